// The service writes times as text ("8:30 AM - 10:00 PM", "上午8:30 - 下午10:00"). A line may
// break between two times but never inside one: "10:00" is joined to its "PM" by a no-break
// space, and 下, 午 and 10:00 to each other by word joiners (Chinese has no space there to keep).
const NO_BREAK_SPACE = '\u00a0';
const WORD_JOINER = '\u2060';

const ENGLISH = /(\d{1,2}:\d{2})[ \t]+(AM|PM|am|pm|a\.m\.|p\.m\.)(?![A-Za-z])/g;
const CHINESE = /(上午|中午|下午|晚上|凌晨)[ \t]*(\d{1,2}:\d{2})/g;

/** The text with every time in it kept on one line; anything else is left as it is. */
export function keepTimesWhole(text: string): string {
  return (
    text
      .replace(ENGLISH, `$1${NO_BREAK_SPACE}$2`)
      // Chinese breaks between any two characters, so each one of 下午 is joined as well.
      .replace(CHINESE, (_whole, period: string, clock: string) => `${[...period].join(WORD_JOINER)}${WORD_JOINER}${clock}`)
  );
}
