// The service writes times as text ("8:30 AM - 10:00 PM", "上午8:30 - 下午10:00"). A line may
// break between two times but never inside one: "10:00" is joined to its "PM" by a no-break
// space, and "下午" to its "10:00" by a word joiner (Chinese has no space there to keep).
const NO_BREAK_SPACE = '\u00a0';
const WORD_JOINER = '\u2060';

const ENGLISH = /(\d{1,2}:\d{2})[ \t]+(AM|PM|am|pm|a\.m\.|p\.m\.)(?![A-Za-z])/g;
const CHINESE = /(上午|中午|下午|晚上|凌晨)[ \t]*(\d{1,2}:\d{2})/g;

/** The text with every time in it kept on one line; anything else is left as it is. */
export function keepTimesWhole(text: string): string {
  return text.replace(ENGLISH, `$1${NO_BREAK_SPACE}$2`).replace(CHINESE, `$1${WORD_JOINER}$2`);
}
