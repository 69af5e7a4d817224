// What the app will show for the form's values in one language: the same fallbacks as the
// backend (the other language's text) and the app (the kind's title), dates in the app's form.
import type { BroadcastType } from '../../../../contract/broadcasts';
import { FALLBACK_TITLES } from '../../../../contract/fallbackTitles';
import type { FormValues } from './broadcastForm';

export type PreviewLanguage = 'en' | 'gr';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (value: number) => String(value).padStart(2, '0');

/** The card's "DD MMM" and the detail's "DD MMM, YYYY", in the browser's time zone. */
export function appDates(local: string): { short: string; long: string } {
  const time = Date.parse(local);
  if (!local || Number.isNaN(time)) return { short: '', long: '' };
  const date = new Date(time);
  const short = `${pad(date.getDate())} ${MONTHS[date.getMonth()]}`;
  return { short, long: `${short}, ${date.getFullYear()}` };
}

/** The text in the asked language, else in the other, as the backend serves it. */
export function inLanguage(english: string, greek: string, language: PreviewLanguage): string {
  const [first, second] = language === 'gr' ? [greek, english] : [english, greek];
  return first.trim() !== '' ? first : second;
}

/** The body as the editor holds it, with an empty editor taken for no text. */
const body = (html: string) => (/^(<p>\s*<\/p>\s*)*$/.test(html.trim()) ? '' : html);

export interface Preview {
  type: BroadcastType;
  /** The card's headline: empty when there is none in either language. */
  cardTitle: string;
  /** The detail screen's title, the kind's own when there is no headline. */
  detailTitle: string;
  html: string;
  picture: string;
  hasVideo: boolean;
  /** Cards without a picture, and polls, have room for more title lines. */
  titleLines: number;
  priority: 'high' | 'medium' | 'low' | null;
  event: { start: ReturnType<typeof appDates>; end: ReturnType<typeof appDates>; location: string };
  heading: string;
}

export function previewOf(values: FormValues, language: PreviewLanguage): Preview {
  const title = inLanguage(values.title_en.trim(), values.title_gr.trim(), language);
  const start = appDates(values.start);
  const end = appDates(values.end);
  return {
    type: values.type,
    cardTitle: title,
    detailTitle: title || FALLBACK_TITLES[values.type],
    html: inLanguage(body(values.content_en), body(values.content_gr), language),
    picture: values.image_src,
    hasVideo: values.video_url.trim() !== '',
    titleLines: values.type === 'poll' || !values.image_src ? 4 : values.type === 'event' ? 3 : 2,
    priority: values.type === 'alert' && values.priority ? values.priority : null,
    event: {
      start,
      end: end.long === start.long ? { short: '', long: '' } : end,
      location: values.location.trim(),
    },
    heading: inLanguage(values.heading_en.trim(), values.heading_gr.trim(), language),
  };
}
