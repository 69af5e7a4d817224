// The map library as it is written into the head of the map page: its styles, then its script.
export function leafletHead(styles: string, script: string): string {
  return `<style>\n${styles}\n</style>\n<script>\n${script}\n</script>\n`;
}
