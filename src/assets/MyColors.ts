/** Colours shared by more than one page. */
export class MyColors {
  /** The light grey page background of the address pages. */
  static readonly colorbg = '#F4F4F4'
  static readonly primary = '#C40218'
}
