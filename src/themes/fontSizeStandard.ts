/*
 * Supplies the smallest set of pixel sizes, which installFontSize writes to the page body for
 * FontSize.Standard.
 */
import type { FontSizeFile } from "./variables";

/** Sizes for the standard font size; also the page's defaults. */
const sizes: FontSizeFile = {
  "--font-size": "14px",
  "--title-font-size": "18px",
  "--top-height": "48px",
  "--left-width": "280px",
  "--menu-width": "84px",
  "--menu-item-height": "76px",
  "--list1-item-height": "40px",
  "--universal-spacing1": "8px",
  "--universal-spacing1-variant1": "4px",
  "--universal-spacing2": "16px",
  "--universal-spacing2-variant1": "10px",
  "--universal-spacing2-variant2": "12px",
  "--universal-spacing3": "12px",
  "--edit-height": "32px",
  "--edit-height-password": "40px",
  "--edit-width": "96px",
  "--edit-width-generator": "120px",
  "--edit-width-password": "260px",
  "--plus-minus-widget-width": "200px",
  "--osc-chart-plus-minus-width": "180px",
  "--image-button1-size": "36px",
  "--image-button1-icon-size": "22px",
  "--image-button2-icon-size": "28px",
  "--image-button2-variant1-icon-size": "24px",
  "--image-button2-no-icon-text-font-size": "14px",
  "--image-button3-icon-size": "20px",
  "--image-button3-margin": "4px",
};

/**
 * The growth test takes its list of names from this object. The row height of 40px is also read
 * back as a number for getList1ItemHeight, so it has to remain a plain pixel length.
 */
export default sizes;
