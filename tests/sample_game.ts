/** A game with seats left, as the catalogs that tests and benchmarks make give their venues. */
export function sampleGame(id: string) {
  return {
    id,
    product: 'Квиз',
    date: '2027-01-15',
    startTime: '19:00',
    endTime: '22:00',
    price: 900,
    ticketsLeft: 5,
  };
}
