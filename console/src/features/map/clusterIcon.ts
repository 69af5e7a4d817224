// The icon of a cluster of pins grouped in the browser. The plugin's own icon shows only the
// count, so a screen reader heard a bare number; this one is a button named in words.
import L from '../../core/leaflet';

const NamedDivIcon = L.DivIcon.extend({
  createIcon(this: L.DivIcon & { options: { name: string } }, old?: HTMLElement) {
    const icon = L.DivIcon.prototype.createIcon.call(this, old);
    icon.setAttribute('role', 'button');
    icon.setAttribute('aria-label', this.options.name);
    icon.title = this.options.name;
    return icon;
  },
}) as new (options: L.DivIconOptions & { name: string }) => L.DivIcon;

/** The plugin's look (its size classes by count), named by `name`, which holds the count. */
export function clusterIcon(count: number, name: string): L.DivIcon {
  const size = count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
  return new NamedDivIcon({
    html: `<div><span>${count}</span></div>`,
    className: `marker-cluster marker-cluster-${size}`,
    iconSize: L.point(40, 40),
    name,
  });
}
