import { prefixPatternFilter, type InputFilter } from '../../../lib/forms/input-filter';

/** Lets only unsigned decimal numbers with at most one point be typed. */
export const DecimalTextInputFormatter: InputFilter = prefixPatternFilter(/^\d*\.?\d*/);
