import { decimalInputFilter, type InputFilter } from '@/lib/forms/input-filter';

/** The grow-space field's filter: only unsigned decimal numbers with at most one point. */
export const DecimalTextInputFormatter: InputFilter = decimalInputFilter;
