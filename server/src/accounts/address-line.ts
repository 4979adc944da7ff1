const numberedStreet = /^([0-9]+[A-Za-z]?(?:\s*[-/]\s*[0-9]+[A-Za-z]?)?)\s+(\S.*)$/;

/**
 * Splits an address line into house number (or name) and street, so that
 * `houseno + " " + streetname` reads as the line again: "22 Cardigan Road" →
 * "22" / "Cardigan Road"; "Unit 3, Canal Wharf" → "Unit 3" / "Canal Wharf";
 * "Flat 1, 26 Cardigan Road" → "Flat 1, 26" / "Cardigan Road".
 */
export function splitAddressLine(line: string): { houseno: string; streetname: string } {
  const parts = line
    .split(',')
    .map((part) => part.trim().replace(/\s+/g, ' '))
    .filter((part) => part !== '');
  const numbered = parts.findIndex((part) => numberedStreet.test(part));
  if (numbered >= 0) {
    const [, number, street] = numberedStreet.exec(parts[numbered]!)!;
    return {
      houseno: [...parts.slice(0, numbered), number!].join(', '),
      streetname: [street!, ...parts.slice(numbered + 1)].join(', '),
    };
  }
  if (parts.length > 1) return { houseno: parts[0]!, streetname: parts.slice(1).join(', ') };
  return { houseno: '', streetname: parts[0] ?? '' };
}
