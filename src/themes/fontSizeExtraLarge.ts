/*
 * Supplies the pixel sizes that installFontSize writes to the page body for FontSize.ExtraLarge,
 * with the FontSizeFile type rejecting a missing or unknown name.
 */
import type { FontSizeFile } from "./variables";

/** Sizes for the extra-large font size. */
const sizes: FontSizeFile = {
  "--font-size": "20px",
  "--title-font-size": "24px",
  "--top-height": "62px",
  "--left-width": "320px",
  "--menu-width": "100px",
  "--menu-item-height": "96px",
  "--list1-item-height": "54px",
  "--universal-spacing1": "10px",
  "--universal-spacing1-variant1": "6px",
  "--universal-spacing2": "20px",
  "--universal-spacing2-variant1": "12px",
  "--universal-spacing2-variant2": "14px",
  "--universal-spacing3": "16px",
  "--edit-height": "42px",
  "--edit-height-password": "50px",
  "--edit-width": "130px",
  "--edit-width-generator": "160px",
  "--edit-width-password": "330px",
  "--plus-minus-widget-width": "260px",
  "--osc-chart-plus-minus-width": "230px",
  "--image-button1-size": "44px",
  "--image-button1-icon-size": "26px",
  "--image-button2-icon-size": "34px",
  "--image-button2-variant1-icon-size": "30px",
  "--image-button2-no-icon-text-font-size": "19px",
  "--image-button3-icon-size": "26px",
  "--image-button3-margin": "6px",
};

/**
 * A value must stay above its counterpart in the large file, or the growth test fails. The tests
 * also pin the first two keys and the 20px font size.
 */
export default sizes;
