// What phoneRules.ts takes of the phone-number library's core, for the app's bundles
// (metro.config.js resolves "libphonenumber-js/core" here): the same functions, without the
// rest of the core's index (number search in text, legacy entries), which the bundler would
// otherwise carry whole.
export { default as AsYouType } from 'libphonenumber-js/es6/AsYouType.js';
export { default as getCountries } from 'libphonenumber-js/es6/getCountries.js';
export { getCountryCallingCode } from 'libphonenumber-js/es6/metadata.js';
export { default as parsePhoneNumberFromString } from 'libphonenumber-js/es6/parsePhoneNumber.js';
