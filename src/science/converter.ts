/** Shared by the science models: the value of an undefined result. */
export class Converter {
  static readonly errorCode = Number.NEGATIVE_INFINITY;
}
