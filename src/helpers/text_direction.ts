/**
 * The scripts written right to left. A letter of any of them makes the whole text right to left:
 * the browser's own choice ("auto") looks only at the first strong letter, so a Persian sentence
 * that opens with a Latin name or a number would be laid out left to right and read out of order.
 */
const RIGHT_TO_LEFT_LETTER =
  /(?=\p{L})[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Yezidi}]/u;

/** "rtl" when `text` holds any right-to-left letter, else "ltr". */
export function textDirection(text: string): "rtl" | "ltr" {
  return RIGHT_TO_LEFT_LETTER.test(text) ? "rtl" : "ltr";
}
