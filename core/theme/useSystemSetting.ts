// Follows one of the system's accessibility settings; false until it has been read.
import { useEffect, useState } from 'react';

import { subscribeMoreContrast, subscribeReduceMotion } from './systemSettings';

function useSetting(subscribe: (listener: (enabled: boolean) => void) => () => void): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => subscribe(setEnabled), [subscribe]);
  return enabled;
}

/** The phone or browser asks for more contrast. */
export const useMoreContrastSetting = () => useSetting(subscribeMoreContrast);

/** The phone or browser asks for less motion: no sliding, no looping, no scrolling by itself. */
export const useReduceMotion = () => useSetting(subscribeReduceMotion);
