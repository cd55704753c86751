/** The drawn path of a Material icon string ("box@@style&&path"), for an inline <svg>. */
export function iconPath(icon: string): string {
  const paths = icon.split('|')[0].split('&&')
  return paths[paths.length - 1].split('@@')[0]
}
