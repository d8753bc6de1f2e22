/**
 * The file a child's baby card is saved as: "BabyCard_" and the name with only the letters A–Z
 * and a–z, digits and underscores left (white space and everything else removed, so "Niño"
 * gives "Nio"), or "Child" when nothing is left.
 */
export function _getFileName(childName: string): string {
  const kept = childName.replace(/[^A-Za-z0-9_\s]/g, '').replace(/\s/g, '');
  return `BabyCard_${kept === '' ? 'Child' : kept}.pdf`;
}
