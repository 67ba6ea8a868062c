/** Shapes of the dialog button. */
export enum ButtonShapeEnum {
  outline = "outline",
}
