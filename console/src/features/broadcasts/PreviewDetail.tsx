// The broadcast's detail screen as the app draws it: the header picture (or a block in the
// kind's colour), the title, the alert's priority, the event's dates and place, the text and,
// for a poll, its answer control and button.
import type { PollType } from '../../../../contract/staffBroadcasts';
import type { Preview, PreviewLanguage } from './previewModel';
import {
  APP_SIZE,
  HEADER_HEIGHT,
  WHITE,
  appText,
  priorityLook,
  useAppColours,
} from './previewTheme';

/**
 * Lays out the detail screen from a finished preview and from the poll settings, which are passed
 * separately. One colour, chosen by kind, serves both the line in a picture header and the whole
 * block that stands in for it when there is no picture. The event facts and the poll control
 * follow only where they apply, with the HTML text between them. The date labels, the priority and
 * the button take their wording from appText in the preview's language, not the console's.
 */
const { fontSize, space } = APP_SIZE;
/**
 * The place in this list gives the number shown: index plus one makes Poor 1 and Excellent 5, so
 * reordering the words changes the scale.
 */
const RATINGS = ['Poor', 'Fair', 'Good', 'Very Good', 'Excellent'];

interface Props {
  preview: Preview;
  language: PreviewLanguage;
  /**
   * An empty string means that no poll type is chosen; the answer control and its button are then
   * left out.
   */
  pollType: PollType | '';
  options: string[];
}

/**
 * Drops a colon at the end, with the spaces around it, because the markup adds its own. "Location
 * : " becomes "Location", while a colon inside the text stays.
 */
const label = (text: string) => text.replace(/\s*:\s*$/, '');

export function PreviewDetail({ preview, language, pollType, options }: Props) {
  const app = useAppColours();
  // The priority's label has one place at a time: inside the coloured block without a picture, at
  // the top of the body with one. Both depend on look alone, with no check of the kind.
  const look = preview.priority ? priorityLook(app, preview.priority) : null;
  // An alert takes its priority's colour, or the tint while it has none.
  const color =
    preview.type === 'alert'
      ? (look?.color ?? app.tint)
      : preview.type === 'event'
        ? app.accent
        : app.tint;
  // Two long dates give a start line and an end line; a single one, whichever it is, gives one
  // event-date line. The location follows with a top margin of 8 below a date and 0 when it stands
  // alone.
  const { start, end, location } = preview.event;
  // The radio choices come from one list: Yes and No for yes_no, the typed options for
  // multiple_choice, and nothing for vote, which has its ratings instead. The index is part of
  // each key because options can share the same text while being typed: two blank ones get the
  // keys "-0" and "-1".
  return (
    <div className="pv-screen" style={{ background: app.background, color: app.text }}>
      {preview.picture ? (
        <div className="pv-header" style={{ height: HEADER_HEIGHT }}>
          <img src={preview.picture} alt="" />
          <span className="pv-header-title" style={{ color: WHITE, fontSize: fontSize.heading }}>
            {preview.detailTitle}
          </span>
          <span className="pv-line" style={{ background: color }} />
        </div>
      ) : (
        <div className="pv-plain" style={{ background: color, padding: space.l }}>
          <span style={{ color: WHITE, fontSize: fontSize.large, fontWeight: 700 }}>
            {preview.detailTitle}
          </span>
          {look && (
            <span style={{ color: WHITE, fontSize: fontSize.body }}>
              {appText(look.label, language)}
            </span>
          )}
        </div>
      )}
      <div className="pv-body" style={{ padding: space.l, fontSize: fontSize.body }}>
        {preview.picture && look && (
          <p style={{ color: look.color, fontWeight: 700 }}>{appText(look.label, language)}</p>
        )}
        {preview.type === 'event' && (start.long || end.long || location) && (
          <div style={{ marginBottom: 10, color: app.accent }}>
            {start.long && end.long ? (
              <>
                <div>
                  <b>{label(appText('event.start-date', language))}: </b>
                  {start.long}
                </div>
                <div>
                  <b>{label(appText('event.end-date', language))}: </b>
                  {end.long}
                </div>
              </>
            ) : (
              (start.long || end.long) && (
                <div>
                  <b>{label(appText('event.event-date', language))}: </b>
                  {start.long || end.long}
                </div>
              )
            )}
            {location && (
              <div style={{ marginTop: start.long || end.long ? 8 : 0 }}>
                <b>{label(appText('event.location', language))}: </b>
                {location}
              </div>
            )}
          </div>
        )}
        {/* The editor's own HTML, made by its schema; the backend cleans it again on saving. */}
        <div className="pv-html" dangerouslySetInnerHTML={{ __html: preview.html }} />
        {preview.type === 'poll' && pollType && (
          <div className="pv-poll" style={{ marginTop: space.l }}>
            {pollType === 'vote' && (
              <div className="pv-ratings">
                {RATINGS.map((rating, index) => (
                  <span key={rating} style={{ fontSize: fontSize.caption }}>
                    <b style={{ fontSize: fontSize.title }}>{index + 1}</b>
                    {rating}
                  </span>
                ))}
              </div>
            )}
            {(pollType === 'yes_no'
              ? ['Yes', 'No']
              : pollType === 'multiple_choice'
                ? options
                : []
            ).map((option, index) => (
              <div className="pv-radio" key={`${option}-${index}`}>
                <span className="pv-circle" style={{ borderColor: app.tint }} />
                {option}
              </div>
            ))}
            <div
              className="pv-button"
              style={{ background: app.tint, color: WHITE, fontSize: fontSize.label }}
            >
              {appText('form.submit', language).toUpperCase()}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
