// The broadcast's card on the app's home, drawn with the app's sizes and light colours: an
// alert's tile, an event's card with its dates, or the picture card of the other kinds.
import type { CSSProperties } from 'react';
import type { Preview } from './previewModel';
import { APP_SIZE, CARD, VEIL, WHITE, priorityLook, useAppColours } from './previewTheme';

/**
 * Draws the home card in one of three layouts chosen by preview.type: a tile for alerts, a dated
 * card for events and a picture card for the rest. Titles, pictures and dates arrive ready in the
 * preview, while colours come from useAppColours and most sizes from APP_SIZE. Long titles are cut
 * by styling, so the text itself stays whole.
 */
const { fontSize, radius, space } = APP_SIZE;

/**
 * Cuts text with an ellipsis after the given number of lines. The line limit takes effect only in
 * combination with the box display, the vertical orientation and the hidden overflow, so the four
 * travel in one object.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

export function PreviewCard({ preview }: { preview: Preview }) {
  // Called ahead of the branches, because hooks must run in the same order on each render and the
  // type can change while the user edits.
  const app = useAppColours();
  if (preview.type === 'alert') {
    // An alert with no priority has no look, and its stripe falls back to the app's tint.
    const look = preview.priority ? priorityLook(app, preview.priority) : null;
    return (
      <div
        className="pv-tile"
        style={{ background: app.cardBackground, borderRadius: radius.m, width: 160 }}
      >
        <span className="pv-stripe" style={{ background: look?.color ?? app.tint }} />
        <span className="pv-tile-picture" style={{ width: 60 }}>
          {preview.picture && <img src={preview.picture} alt="" />}
        </span>
        <span
          style={{
            ...clamp(3),
            color: app.text,
            fontSize: fontSize.small,
            padding: `${space.xs}px ${space.s}px`,
          }}
        >
          {preview.cardTitle}
        </span>
      </div>
    );
  }
  if (preview.type === 'event') {
    // Either date may be empty. The joining word appears only between two dates; with an end
    // alone, the card shows just that date.
    const { start, end } = preview.event;
    return (
      <div
        className="pv-event"
        style={{ background: app.cardBackground, borderRadius: radius.l, width: 216 }}
      >
        <span
          className="pv-dates"
          style={{ background: app.accent, borderRadius: `${radius.l}px 0 0 ${radius.l}px` }}
        >
          <span style={{ color: WHITE, fontWeight: 700, fontSize: fontSize.label }}>
            {start.short}
          </span>
          {start.short && end.short && <span style={{ color: WHITE, fontSize: 11 }}>to</span>}
          {end.short && (
            <span style={{ color: WHITE, fontWeight: 700, fontSize: fontSize.label }}>
              {end.short}
            </span>
          )}
        </span>
        <span
          style={{
            ...clamp(preview.titleLines),
            color: app.text,
            fontSize: fontSize.body,
            fontWeight: 600,
            padding: `${space.xs}px ${space.m}px`,
          }}
        >
          {preview.cardTitle}
        </span>
      </div>
    );
  }
  // The order of the elements is picture, veil, play mark, title, over a tint that stays visible
  // when there is no picture. The veil is added only together with a picture, between it and the
  // white title.
  return (
    <div className="pv-card" style={{ ...CARD, background: app.tint, borderRadius: radius.l }}>
      {preview.picture && (
        <>
          <img
            className="pv-fill"
            src={preview.picture}
            alt=""
            style={{ borderRadius: radius.l }}
          />
          <span className="pv-fill" style={{ background: VEIL, borderRadius: radius.l }} />
        </>
      )}
      {preview.hasVideo && (
        <span className="pv-play" aria-hidden="true">
          ▶
        </span>
      )}
      <span
        className="pv-card-title"
        style={{
          ...clamp(preview.titleLines),
          color: WHITE,
          fontWeight: 700,
          fontSize: fontSize.label,
          padding: space.m,
        }}
      >
        {preview.cardTitle}
      </span>
    </div>
  );
}
