// The interface's error descriptions in English and Greek; the answer follows Accept-Language.
// Parameter names stay as the standard spells them.
import type { Text } from './text';

/**
 * Supplies the words for refused or failed Open311 requests, as plain pairs where the wording is
 * fixed and as functions where a parameter name or a limit goes into it. Callers must therefore
 * know which kind a key is: noKey is used as it stands, while tooLong has to be called. The mix is
 * why no satisfies check against a record of texts stands at the end. The functions declare Text
 * as their result, but a plain entry without one language would only show up where it is used as a
 * Text.
 */
export const OPEN311_MESSAGES = {
  // For a parameter that may appear once but came repeatedly, as in a query with
  // status=open&status=closed. The answer names the parameter and none of its values.
  givenTwice: (name: string): Text => ({
    en: `${name} was given more than once.`,
    gr: `Η παράμετρος ${name} δόθηκε περισσότερες από μία φορές.`,
  }),
  // Here max is the longest length still allowed, so the wording fits from max + 1 on: with 100, a
  // value of 100 characters is not refused.
  tooLong: (name: string, max: number): Text => ({
    en: `${name} is longer than ${max} characters.`,
    gr: `Η παράμετρος ${name} ξεπερνά τους ${max} χαρακτήρες.`,
  }),
  // The sample shows the full form with time and zone, since a bare day such as 2010-01-01 would
  // not match the wording.
  notADate: (name: string): Text => ({
    en: `${name} must be a W3C date and time, for example 2010-01-01T00:00:00Z.`,
    gr: `Η παράμετρος ${name} πρέπει να είναι ημερομηνία και ώρα W3C, για παράδειγμα 2010-01-01T00:00:00Z.`,
  }),
  idsNotNumbers: {
    en: 'service_request_id must be a list of numbers.',
    gr: 'Η παράμετρος service_request_id πρέπει να είναι λίστα αριθμών.',
  },
  // The parameter name is fixed, so only the limit is passed. A list of exactly max ids is within
  // it.
  tooManyIds: (max: number): Text => ({
    en: `service_request_id may name at most ${max} requests.`,
    gr: `Η παράμετρος service_request_id μπορεί να ονομάζει έως ${max} αιτήματα.`,
  }),
  badStatus: {
    en: 'status must be open, closed or both.',
    gr: 'Η παράμετρος status πρέπει να είναι open, closed ή και τα δύο.',
  },
  endBeforeStart: {
    en: 'end_date is before start_date.',
    gr: 'Η end_date είναι πριν από την start_date.',
  },
  // Takes the longest span allowed, not the span that was asked for; with 90, exactly 90 days is
  // still accepted by the wording.
  windowTooLong: (days: number): Text => ({
    en: `start_date and end_date may not span more than ${days} days.`,
    gr: `Οι start_date και end_date δεν μπορούν να απέχουν περισσότερο από ${days} ημέρες.`,
  }),
  // For a range that is symmetric around zero. The minus sign is part of the text, so limit must
  // be positive: outOfRange('lat', 90) gives "lat must be a number from -90 to 90."
  outOfRange: (name: string, limit: number): Text => ({
    en: `${name} must be a number from -${limit} to ${limit}.`,
    gr: `Η παράμετρος ${name} πρέπει να είναι αριθμός από -${limit} έως ${limit}.`,
  }),
  // For whole numbers with two separate bounds, both included: 1 and 50 read "from 1 to 50".
  notInRange: (name: string, min: number, max: number): Text => ({
    en: `${name} must be a whole number from ${min} to ${max}.`,
    gr: `Η παράμετρος ${name} πρέπει να είναι ακέραιος αριθμός από ${min} έως ${max}.`,
  }),
  noStatus: { en: 'status was not provided.', gr: 'Δεν δόθηκε status.' },
  badUpdateStatus: {
    en: 'status must be open or closed.',
    gr: 'Η παράμετρος status πρέπει να είναι open ή closed.',
  },
  // The name is passed in, so one wording serves different date parameters; comparing with the
  // clock is up to the caller.
  inTheFuture: (name: string): Text => ({
    en: `${name} is in the future.`,
    gr: `Η παράμετρος ${name} είναι στο μέλλον.`,
  }),
  noServiceCode: { en: 'service_code was not provided.', gr: 'Δεν δόθηκε service_code.' },
  latLongTogether: {
    en: 'lat and long must be sent together.',
    gr: 'Τα lat και long πρέπει να σταλούν μαζί.',
  },
  noLocation: {
    en: 'A location is needed: lat and long, or address_string.',
    gr: 'Χρειάζεται τοποθεσία: lat και long, ή address_string.',
  },
  noAddressIds: {
    en: 'address_id is not supported here: send lat and long, or address_string.',
    gr: 'Το address_id δεν υποστηρίζεται εδώ: στείλτε lat και long, ή address_string.',
  },
  badMediaUrl: {
    en: 'media_url must be an http or https address.',
    gr: 'Το media_url πρέπει να είναι διεύθυνση http ή https.',
  },
  nothingHere: {
    en: 'There is no Open311 resource at this address.',
    gr: 'Δεν υπάρχει πόρος Open311 σε αυτή τη διεύθυνση.',
  },
  unknownJurisdiction: {
    en: 'jurisdiction_id provided was not found.',
    gr: 'Το jurisdiction_id που δόθηκε δεν βρέθηκε.',
  },
  failed: {
    en: 'The service failed; please try again later.',
    gr: 'Η υπηρεσία απέτυχε· δοκιμάστε ξανά αργότερα.',
  },
  notAForm: {
    en: 'Send the request as application/x-www-form-urlencoded.',
    gr: 'Στείλτε το αίτημα ως application/x-www-form-urlencoded.',
  },
  noKey: { en: 'api_key was not provided.', gr: 'Δεν δόθηκε api_key.' },
  badKey: {
    en: 'Invalid api_key received -- cannot proceed with create_request.',
    gr: 'Το api_key δεν είναι έγκυρο· το αίτημα δεν καταχωρίστηκε.',
  },
  readRateSpent: {
    en: 'Too many requests from this address without an api_key; try again in a minute.',
    gr: 'Πάρα πολλά αιτήματα από αυτή τη διεύθυνση χωρίς api_key· δοκιμάστε ξανά σε ένα λεπτό.',
  },
  keyRateSpent: {
    en: 'Too many requests with this api_key; try again in a minute.',
    gr: 'Πάρα πολλά αιτήματα με αυτό το api_key· δοκιμάστε ξανά σε ένα λεπτό.',
  },
  reportingOff: {
    en: 'The municipality is not taking problem reports at present.',
    gr: 'Ο δήμος δεν δέχεται αναφορές προβλημάτων αυτή την περίοδο.',
  },
  // The value sent is never repeated: it names the field only.
  unknown: (name: string): Text => ({
    en: `The ${name} given was not found.`,
    gr: `Το ${name} που δόθηκε δεν βρέθηκε.`,
  }),
} as const;
