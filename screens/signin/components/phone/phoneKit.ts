// What the phone field loads after the sign-in screen shows: the number rules on the
// phone-number library's metadata, and the country list that needs them. The library is the
// largest part of the first screen's code, and nothing needs it before the first key press.
export * from './phoneRules';
export { CountryPicker } from './CountryPicker';
