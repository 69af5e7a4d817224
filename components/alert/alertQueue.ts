// Alerts waiting to be shown by AlertHost, oldest first. Only the web fills it.
import type { AlertButton, AlertOptions } from 'react-native';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let alerts: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]) {
  alerts = next;
  listeners.forEach((listener) => listener(alerts));
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): number {
  const id = nextId++;
  // Like the phone's alert: no buttons means a single "OK" (AlertHost writes it translated).
  const shown = buttons && buttons.length > 0 ? buttons : [{}];
  publish([...alerts, { id, title, message, buttons: shown, options }]);
  return id;
}

export function dismissAlert(id: number): void {
  publish(alerts.filter((alert) => alert.id !== id));
}

export function currentAlerts(): readonly QueuedAlert[] {
  return alerts;
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
