// On phones, Expo's fetch: React Native's own fetch cannot read an answer while it streams.
import { fetch as expoFetch } from 'expo/fetch';

export const streamingFetch = expoFetch as unknown as typeof fetch;
