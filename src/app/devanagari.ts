/** On the phone the system draws Devanagari (Android ships a Devanagari face with its fonts). */
export function drawDevanagari(): void {}
