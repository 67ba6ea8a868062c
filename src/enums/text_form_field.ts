/** Border styles of a text field. */
export enum TextFormFiledEnum {
  none = "none",
  line = "line",
  circle = "circle",
}
