// In the browser, its own fetch streams answers.
export const streamingFetch: typeof fetch = (input, init) => fetch(input, init);
