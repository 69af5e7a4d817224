// A new broadcast: the editor with empty fields.
import { BroadcastEditor } from './BroadcastEditor';

export function NewBroadcastPage() {
  return <BroadcastEditor />;
}
