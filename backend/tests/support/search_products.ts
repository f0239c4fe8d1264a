// Product names written as a catalogue holds them, for searches typed in other forms. Each ends in the
// run's `tag`, so a test's own products are told apart from the demo catalogue.
export function searchProductNames(tag: string) {
  return {
    sugar: `سكر أبيض ${tag}`,
    cheese: `جبنة بيضاء ${tag}`,
    rice: `الأرز المصري ${tag}`,
    pasta: `معكرونة ${tag}`,
    pear: `إجاص ${tag}`,
    olive: `زيت زيتون ${tag}`,
    vegetable: `زيت نباتي ${tag}`,
    nappies: `حفاضات أطفال مقاس 4 ${tag}`,
  } as const;
}
