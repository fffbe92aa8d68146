// Names of big cities as German, French and Turkish write them, where they differ from the
// list's English one; by GeoNames id. Other languages show the list's name.
export const localNames: Readonly<Record<string, Readonly<Partial<Record<'de' | 'fr' | 'tr', string>>>>> = {
  '104515': { de: 'Mekka', fr: 'La Mecque', tr: 'Mekke' }, // Mecca
  '109223': { fr: 'Médine', tr: 'Medine' }, // Medina
  '360630': { de: 'Kairo', fr: 'Le Caire', tr: 'Kahire' }, // Cairo
  '170654': { de: 'Damaskus', fr: 'Damas', tr: 'Şam' }, // Damascus
  '98182': { de: 'Bagdad', fr: 'Bagdad', tr: 'Bağdat' }, // Baghdad
  '108410': { de: 'Riad', fr: 'Riyad', tr: 'Riyad' }, // Riyadh
  '105343': { de: 'Dschidda', fr: 'Djeddah', tr: 'Cidde' }, // Jeddah
  '112931': { de: 'Teheran', fr: 'Téhéran', tr: 'Tahran' }, // Tehran
  '2507480': { de: 'Algier', fr: 'Alger', tr: 'Cezayir' }, // Algiers
  '276781': { fr: 'Beyrouth', tr: 'Beyrut' }, // Beirut
  '745044': { tr: 'İstanbul' }, // Istanbul
  '524901': { de: 'Moskau', fr: 'Moscou', tr: 'Moskova' }, // Moscow
  '2643743': { fr: 'Londres', tr: 'Londra' }, // London
  '2761369': { de: 'Wien', fr: 'Vienne', tr: 'Viyana' }, // Vienna
  '2867714': { de: 'München', tr: 'Münih' }, // Munich
  '2800866': { de: 'Brüssel', fr: 'Bruxelles', tr: 'Brüksel' }, // Brussels
  '264371': { de: 'Athen', fr: 'Athènes', tr: 'Atina' }, // Athens
  '3169070': { de: 'Rom', tr: 'Roma' }, // Rome
  '1816670': { de: 'Peking', fr: 'Pékin', tr: 'Pekin' }, // Beijing
  '756135': { de: 'Warschau', fr: 'Varsovie', tr: 'Varşova' }, // Warsaw
  '2267057': { de: 'Lissabon', fr: 'Lisbonne', tr: 'Lizbon' }, // Lisbon
  '2618425': { de: 'Kopenhagen', fr: 'Copenhague', tr: 'Kopenhag' }, // Copenhagen
  '3067696': { de: 'Prag', tr: 'Prag' }, // Prague
};
