export { TextController, textValue } from './text-controller';
export type { TextValue } from './text-controller';
export type { Validator } from './validator';
export { applyFilters, decimalInputFilter, prefixPatternFilter } from './input-filter';
export type { InputFilter } from './input-filter';
export { FormController } from './form-controller';
export type { ValidationMode } from './form-controller';
export { Form, useFormField, useTextValue } from './form';
export type { FieldBinding } from './form';
