/*
 * Supplies the middle set of pixel sizes, which installFontSize writes to the page body for
 * FontSize.Large.
 */
import type { FontSizeFile } from "./variables";

/** Sizes for the large font size. */
const sizes: FontSizeFile = {
  "--font-size": "16px",
  "--title-font-size": "20px",
  "--top-height": "54px",
  "--left-width": "300px",
  "--menu-width": "92px",
  "--menu-item-height": "84px",
  "--list1-item-height": "46px",
  "--universal-spacing1": "9px",
  "--universal-spacing1-variant1": "5px",
  "--universal-spacing2": "18px",
  "--universal-spacing2-variant1": "11px",
  "--universal-spacing2-variant2": "13px",
  "--universal-spacing3": "14px",
  "--edit-height": "36px",
  "--edit-height-password": "44px",
  "--edit-width": "110px",
  "--edit-width-generator": "136px",
  "--edit-width-password": "290px",
  "--plus-minus-widget-width": "224px",
  "--osc-chart-plus-minus-width": "200px",
  "--image-button1-size": "40px",
  "--image-button1-icon-size": "24px",
  "--image-button2-icon-size": "30px",
  "--image-button2-variant1-icon-size": "26px",
  "--image-button2-no-icon-text-font-size": "16px",
  "--image-button3-icon-size": "22px",
  "--image-button3-margin": "5px",
};

/**
 * Values are bounded on both sides by the tests: the font size of 16px has to lie strictly between
 * 14px and 20px, and likewise for the other names. Raising one here may mean raising it in the
 * extra-large file too.
 */
export default sizes;
