import { CUT_MARK, FIELD_BOUNDS } from '../../data/field-bounds';
import { CUT_MARK as FORMATTER_CUT_MARK, WEB_HTML_BOUNDS } from '../../shared/web-html';

// Beside the speaker screens, the one place that sees both the records and the formatter.
describe("the bounds of a speaker's fields", () => {
  it('follow the formatter: a name as shown and as read, a biography as shown, the same mark', () => {
    expect([FIELD_BOUNDS.line, FIELD_BOUNDS.name, FIELD_BOUNDS.text, CUT_MARK]).toEqual([
      WEB_HTML_BOUNDS.name.characters,
      WEB_HTML_BOUNDS.name.markup,
      WEB_HTML_BOUNDS.text.characters,
      FORMATTER_CUT_MARK,
    ]);
  });
});
