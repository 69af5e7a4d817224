// Browsers have no protected credential storage; localStorage stands in (it is not protected).

export async function getSecureItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function removeSecureItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
