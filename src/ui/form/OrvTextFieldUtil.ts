import type { TextEditingController } from './TextEditingController';

/** Moves the selection of a text controller. */
export class OrvTextFieldUtil {
  /** Selects the whole text; on an empty text a collapsed cursor stands at 0. */
  static selectAll(controller: TextEditingController): void {
    controller.selection = { start: 0, end: controller.text.length };
  }

  /** Puts a collapsed cursor at the end of the text. */
  static setCursorLast(controller: TextEditingController): void {
    const end = controller.text.length;
    controller.selection = { start: end, end };
  }
}
