// The refusals of a town's own limits (on an install of several towns, what keeps one town
// from using up what the others need), in English and Greek.
import type { Text } from './text';

export const TOWN_LIMIT_TEXTS = {
  requestsPerSecond: {
    en: 'This municipality’s service is very busy right now. Please try again in a moment.',
    gr: 'Η υπηρεσία αυτού του δήμου είναι πολύ φορτωμένη αυτή τη στιγμή. Παρακαλούμε δοκιμάστε ξανά σε λίγο.',
  },
  smsDayUsed: {
    en: 'No more sign-in codes can be sent today. Please try again later.',
    gr: 'Δεν μπορούν να σταλούν άλλοι κωδικοί σύνδεσης σήμερα. Παρακαλούμε δοκιμάστε ξανά αργότερα.',
  },
  uploadsDayUsed: {
    en: 'The municipality cannot take more pictures today. Please try again later.',
    gr: 'Ο δήμος δεν μπορεί να δεχτεί άλλες φωτογραφίες σήμερα. Παρακαλούμε δοκιμάστε ξανά αργότερα.',
  },
} satisfies Record<string, Text>;
