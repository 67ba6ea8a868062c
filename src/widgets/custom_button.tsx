// The outlined button of the message dialog.
import type { ReactNode } from "react";
import { ButtonShapeEnum } from "../enums/buttom_shape";
import { useScreenWidth } from "../platform/screen_size";
import { KitColors } from "../utilies/colors";

export interface CustomButtonProps {
  child: ReactNode;
  onPressed: () => void;
  buttonShape?: ButtonShapeEnum;
  /**
   * Pixels taken off the screen width to get the button's width, not the width itself.
   */
  mediaQueryMinusWidth: number;
  /** Accessible name when the child is not plain text. */
  ariaLabel?: string;
}

/**
 * The width is clamped at zero because CSS rejects a negative one: with 250 to subtract, a 400
 * pixel screen gives 150 and a 200 pixel screen gives 0. buttonShape reaches only data-shape; the
 * inline border and radius stay the same.
 */
export function CustomButton({ child, onPressed, buttonShape = ButtonShapeEnum.outline, mediaQueryMinusWidth, ariaLabel }: CustomButtonProps) {
  const screenWidth = useScreenWidth();
  return (
    <button
      type="button"
      className="custom-button"
      data-shape={buttonShape}
      onClick={onPressed}
      aria-label={ariaLabel}
      style={{
        width: Math.max(0, screenWidth - mediaQueryMinusWidth),
        height: 35,
        borderRadius: 50,
        border: `1px solid ${KitColors.accent.css}`,
        background: KitColors.accent.css,
      }}
    >
      {child}
    </button>
  );
}
