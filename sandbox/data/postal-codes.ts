// Danish zip codes and their post towns (PostNord's public list of addresses in
// Denmark; company and box-only codes left out). The inner-Copenhagen street codes
// are given as ranges.

const INNER_COPENHAGEN: Array<[number, number, string]> = [
  [1050, 1074, 'København K'],
  [1100, 1107, 'København K'],
  [1110, 1131, 'København K'],
  [1150, 1175, 'København K'],
  [1200, 1221, 'København K'],
  [1250, 1267, 'København K'],
  [1300, 1329, 'København K'],
  [1350, 1371, 'København K'],
  [1400, 1441, 'København K'],
  [1450, 1473, 'København K'],
  [1550, 1577, 'København V'],
  [1600, 1624, 'København V'],
  [1630, 1635, 'København V'],
  [1650, 1684, 'København V'],
  [1700, 1739, 'København V'],
  [1749, 1799, 'København V'],
  [1800, 1808, 'Frederiksberg C'],
  [1810, 1827, 'Frederiksberg C'],
  [1850, 1857, 'Frederiksberg C'],
  [1860, 1868, 'Frederiksberg C'],
  [1870, 1879, 'Frederiksberg C'],
  [1900, 1906, 'Frederiksberg C'],
  [1908, 1917, 'Frederiksberg C'],
  [1920, 1928, 'Frederiksberg C'],
  [1950, 1967, 'Frederiksberg C'],
  [1970, 1974, 'Frederiksberg C'],
];

/**
 * One entry per line: four digits, a space, then the town, which may hold spaces itself. Codes
 * below 2000 come from the ranges above, and a code must not stand in both places or it would be
 * listed twice in zips. Towns are joined by exact spelling, so one that spans several codes must
 * be written the same way each time.
 */
const LIST = `
2000 Frederiksberg
2100 København Ø
2150 Nordhavn
2200 København N
2300 København S
2400 København NV
2450 København SV
2500 Valby
2600 Glostrup
2605 Brøndby
2610 Rødovre
2620 Albertslund
2625 Vallensbæk
2630 Taastrup
2633 Taastrup
2635 Ishøj
2640 Hedehusene
2650 Hvidovre
2660 Brøndby Strand
2665 Vallensbæk Strand
2670 Greve
2680 Solrød Strand
2690 Karlslunde
2700 Brønshøj
2720 Vanløse
2730 Herlev
2740 Skovlunde
2750 Ballerup
2760 Måløv
2765 Smørum
2770 Kastrup
2791 Dragør
2800 Kongens Lyngby
2820 Gentofte
2830 Virum
2840 Holte
2850 Nærum
2860 Søborg
2870 Dyssegård
2880 Bagsværd
2900 Hellerup
2920 Charlottenlund
2930 Klampenborg
2942 Skodsborg
2950 Vedbæk
2960 Rungsted Kyst
2970 Hørsholm
2980 Kokkedal
2990 Nivå
3000 Helsingør
3050 Humlebæk
3060 Espergærde
3070 Snekkersten
3080 Tikøb
3100 Hornbæk
3120 Dronningmølle
3140 Ålsgårde
3150 Hellebæk
3200 Helsinge
3210 Vejby
3220 Tisvildeleje
3230 Græsted
3250 Gilleleje
3300 Frederiksværk
3310 Ølsted
3320 Skævinge
3330 Gørløse
3360 Liseleje
3370 Melby
3390 Hundested
3400 Hillerød
3450 Allerød
3460 Birkerød
3480 Fredensborg
3490 Kvistgård
3500 Værløse
3520 Farum
3540 Lynge
3550 Slangerup
3600 Frederikssund
3630 Jægerspris
3650 Ølstykke
3660 Stenløse
3670 Veksø Sjælland
3700 Rønne
3720 Aakirkeby
3730 Nexø
3740 Svaneke
3751 Østermarie
3760 Gudhjem
3770 Allinge
3782 Klemensker
3790 Hasle
4000 Roskilde
4030 Tune
4040 Jyllinge
4050 Skibby
4060 Kirke Såby
4070 Kirke Hyllinge
4100 Ringsted
4130 Viby Sjælland
4140 Borup
4160 Herlufmagle
4171 Glumsø
4173 Fjenneslev
4174 Jystrup Midtsj
4180 Sorø
4190 Munke Bjergby
4200 Slagelse
4220 Korsør
4230 Skælskør
4241 Vemmelev
4242 Boeslunde
4243 Rude
4244 Agersø
4245 Omø
4250 Fuglebjerg
4261 Dalmose
4262 Sandved
4270 Høng
4281 Gørlev
4291 Ruds Vedby
4293 Dianalund
4295 Stenlille
4296 Nyrup
4300 Holbæk
4305 Orø
4320 Lejre
4330 Hvalsø
4340 Tølløse
4350 Ugerløse
4360 Kirke Eskilstrup
4370 Store Merløse
4390 Vipperød
4400 Kalundborg
4420 Regstrup
4440 Mørkøv
4450 Jyderup
4460 Snertinge
4470 Svebølle
4480 Store Fuglede
4490 Jerslev Sjælland
4500 Nykøbing Sj
4520 Svinninge
4532 Gislinge
4534 Hørve
4540 Fårevejle
4550 Asnæs
4560 Vig
4571 Grevinge
4572 Nørre Asmindrup
4573 Højby
4581 Rørvig
4583 Sjællands Odde
4591 Føllenslev
4592 Sejerø
4593 Eskebjerg
4600 Køge
4621 Gadstrup
4622 Havdrup
4623 Lille Skensved
4632 Bjæverskov
4640 Faxe
4652 Hårlev
4653 Karise
4654 Faxe Ladeplads
4660 Store Heddinge
4671 Strøby
4672 Klippinge
4673 Rødvig Stevns
4681 Herfølge
4682 Tureby
4683 Rønnede
4684 Holmegaard
4690 Haslev
4700 Næstved
4720 Præstø
4733 Tappernøje
4735 Mern
4736 Karrebæksminde
4750 Lundby
4760 Vordingborg
4771 Kalvehave
4772 Langebæk
4773 Stensved
4780 Stege
4791 Borre
4792 Askeby
4793 Bogø By
4800 Nykøbing F
4840 Nørre Alslev
4850 Stubbekøbing
4862 Guldborg
4863 Eskilstrup
4871 Horbelev
4872 Idestrup
4873 Væggerløse
4874 Gedser
4880 Nysted
4891 Toreby L
4892 Kettinge
4894 Øster Ulslev
4895 Errindlev
4900 Nakskov
4912 Harpelunde
4913 Horslunde
4920 Søllested
4930 Maribo
4941 Bandholm
4942 Askø og Lilleø
4943 Torrig L
4944 Fejø
4945 Femø
4951 Nørreballe
4952 Stokkemarke
4953 Vesterborg
4960 Holeby
4970 Rødby
4983 Dannemare
4990 Sakskøbing
5000 Odense C
5200 Odense V
5210 Odense NV
5220 Odense SØ
5230 Odense M
5240 Odense NØ
5250 Odense SV
5260 Odense S
5270 Odense N
5290 Marslev
5300 Kerteminde
5320 Agedrup
5330 Munkebo
5350 Rynkeby
5370 Mesinge
5380 Dalby
5390 Martofte
5400 Bogense
5450 Otterup
5462 Morud
5463 Harndrup
5464 Brenderup Fyn
5466 Asperup
5471 Søndersø
5474 Veflinge
5485 Skamby
5491 Blommenslyst
5492 Vissenbjerg
5500 Middelfart
5540 Ullerslev
5550 Langeskov
5560 Aarup
5580 Nørre Aaby
5591 Gelsted
5592 Ejby
5600 Faaborg
5601 Lyø
5602 Avernakø
5603 Bjørnø
5610 Assens
5620 Glamsbjerg
5631 Ebberup
5642 Millinge
5672 Broby
5683 Haarby
5690 Tommerup
5700 Svendborg
5750 Ringe
5762 Vester Skerninge
5771 Stenstrup
5772 Kværndrup
5792 Årslev
5800 Nyborg
5853 Ørbæk
5854 Gislev
5856 Ryslinge
5863 Ferritslev Fyn
5871 Frørup
5874 Hesselager
5881 Skårup Fyn
5882 Vejstrup
5883 Oure
5884 Gudme
5892 Gudbjerg Sydfyn
5900 Rudkøbing
5932 Humble
5935 Bagenkop
5943 Strynø
5953 Tranekær
5960 Marstal
5965 Birkholm
5970 Ærøskøbing
5985 Søby Ærø
6000 Kolding
6040 Egtved
6051 Almind
6052 Viuf
6064 Jordrup
6070 Christiansfeld
6091 Bjert
6092 Sønder Stenderup
6093 Sjølund
6094 Hejls
6100 Haderslev
6200 Aabenraa
6210 Barsø
6230 Rødekro
6240 Løgumkloster
6261 Bredebro
6270 Tønder
6280 Højer
6300 Gråsten
6310 Broager
6320 Egernsund
6330 Padborg
6340 Kruså
6360 Tinglev
6372 Bylderup-Bov
6392 Bolderslev
6400 Sønderborg
6430 Nordborg
6440 Augustenborg
6470 Sydals
6500 Vojens
6510 Gram
6520 Toftlund
6534 Agerskov
6535 Branderup J
6541 Bevtoft
6560 Sommersted
6580 Vamdrup
6600 Vejen
6621 Gesten
6622 Bække
6623 Vorbasse
6630 Rødding
6640 Lunderskov
6650 Brørup
6660 Lintrup
6670 Holsted
6682 Hovborg
6683 Føvling
6690 Gørding
6700 Esbjerg
6705 Esbjerg Ø
6710 Esbjerg V
6715 Esbjerg N
6720 Fanø
6731 Tjæreborg
6740 Bramming
6752 Glejbjerg
6753 Agerbæk
6760 Ribe
6771 Gredstedbro
6780 Skærbæk
6792 Rømø
6800 Varde
6818 Årre
6823 Ansager
6830 Nørre Nebel
6840 Oksbøl
6851 Janderup Vestj
6852 Billum
6853 Vejers Strand
6854 Henne
6855 Outrup
6857 Blåvand
6862 Tistrup
6870 Ølgod
6880 Tarm
6893 Hemmet
6900 Skjern
6920 Videbæk
6933 Kibæk
6940 Lem St
6950 Ringkøbing
6960 Hvide Sande
6971 Spjald
6973 Ørnhøj
6980 Tim
6990 Ulfborg
7000 Fredericia
7080 Børkop
7100 Vejle
7120 Vejle Øst
7130 Juelsminde
7140 Stouby
7150 Barrit
7160 Tørring
7171 Uldum
7173 Vonge
7182 Bredsten
7183 Randbøl
7184 Vandel
7190 Billund
7200 Grindsted
7250 Hejnsvig
7260 Sønder Omme
7270 Stakroge
7280 Sønder Felding
7300 Jelling
7321 Gadbjerg
7323 Give
7330 Brande
7361 Ejstrupholm
7362 Hampen
7400 Herning
7430 Ikast
7441 Bording
7442 Engesvang
7451 Sunds
7470 Karup J
7480 Vildbjerg
7490 Aulum
7500 Holstebro
7540 Haderup
7550 Sørvad
7560 Hjerm
7570 Vemb
7600 Struer
7620 Lemvig
7650 Bøvlingbjerg
7660 Bækmarksbro
7673 Harboøre
7680 Thyborøn
7700 Thisted
7730 Hanstholm
7741 Frøstrup
7742 Vesløs
7752 Snedsted
7755 Bedsted Thy
7760 Hurup Thy
7770 Vestervig
7790 Thyholm
7800 Skive
7830 Vinderup
7840 Højslev
7850 Stoholm Jyll
7860 Spøttrup
7870 Roslev
7884 Fur
7900 Nykøbing M
7950 Erslev
7960 Karby
7970 Redsted M
7980 Vils
7990 Øster Assels
8000 Aarhus C
8200 Aarhus N
8210 Aarhus V
8220 Brabrand
8230 Åbyhøj
8240 Risskov
8245 Risskov Ø
8250 Egå
8260 Viby J
8270 Højbjerg
8300 Odder
8305 Samsø
8310 Tranbjerg J
8320 Mårslet
8330 Beder
8340 Malling
8350 Hundslund
8355 Solbjerg
8361 Hasselager
8362 Hørning
8370 Hadsten
8380 Trige
8381 Tilst
8382 Hinnerup
8400 Ebeltoft
8410 Rønde
8420 Knebel
8444 Balle
8450 Hammel
8462 Harlev J
8464 Galten
8471 Sabro
8472 Sporup
8500 Grenaa
8520 Lystrup
8530 Hjortshøj
8541 Skødstrup
8543 Hornslet
8544 Mørke
8550 Ryomgård
8560 Kolind
8570 Trustrup
8581 Nimtofte
8585 Glesborg
8586 Ørum Djurs
8592 Anholt
8600 Silkeborg
8620 Kjellerup
8632 Lemming
8641 Sorring
8643 Ans By
8653 Them
8654 Bryrup
8660 Skanderborg
8670 Låsby
8680 Ry
8700 Horsens
8721 Daugård
8722 Hedensted
8723 Løsning
8732 Hovedgård
8740 Brædstrup
8751 Gedved
8752 Østbirk
8762 Flemming
8763 Rask Mølle
8765 Klovborg
8766 Nørre Snede
8781 Stenderup
8783 Hornsyld
8789 Endelave
8799 Tunø
8800 Viborg
8830 Tjele
8831 Løgstrup
8832 Skals
8840 Rødkærsbro
8850 Bjerringbro
8860 Ulstrup
8870 Langå
8881 Thorsø
8882 Fårvang
8883 Gjern
8900 Randers C
8920 Randers NV
8930 Randers NØ
8940 Randers SV
8950 Ørsted
8960 Randers SØ
8961 Allingåbro
8963 Auning
8970 Havndal
8981 Spentrup
8983 Gjerlev J
8990 Fårup
9000 Aalborg
9200 Aalborg SV
9210 Aalborg SØ
9220 Aalborg Øst
9230 Svenstrup J
9240 Nibe
9260 Gistrup
9270 Klarup
9280 Storvorde
9293 Kongerslev
9300 Sæby
9310 Vodskov
9320 Hjallerup
9330 Dronninglund
9340 Asaa
9352 Dybvad
9362 Gandrup
9370 Hals
9380 Vestbjerg
9381 Sulsted
9382 Tylstrup
9400 Nørresundby
9430 Vadum
9440 Aabybro
9460 Brovst
9480 Løkken
9490 Pandrup
9492 Blokhus
9493 Saltum
9500 Hobro
9510 Arden
9520 Skørping
9530 Støvring
9541 Suldrup
9550 Mariager
9560 Hadsund
9574 Bælum
9575 Terndrup
9600 Aars
9610 Nørager
9620 Aalestrup
9631 Gedsted
9632 Møldrup
9640 Farsø
9670 Løgstør
9681 Ranum
9690 Fjerritslev
9700 Brønderslev
9750 Østervrå
9760 Vrå
9800 Hjørring
9830 Tårs
9850 Hirtshals
9870 Sindal
9881 Bindslev
9900 Frederikshavn
9940 Læsø
9970 Strandby
9981 Jerup
9982 Ålbæk
9990 Skagen
`;

/**
 * A post town. Several zip codes can share one, and they then point at the same object.
 */
export interface PostalCity {
  /**
   * 50000 plus the lowest code of the town, so it lies between 51050 and 59990 and cannot be
   * mistaken for a zip id.
   */
  id: number;
  /**
   * Unique among the cities, as build joins codes by this text.
   */
  name: string;
}

/**
 * One zip code, linked to its town by id instead of holding the name.
 */
export interface PostalZip {
  /**
   * 10000 plus the code, from 11050 to 19990.
   */
  id: number;
  /**
   * Refers to an entry in cities. build takes it from a city it has already added, so the link
   * cannot dangle.
   */
  cityId: number;
  /**
   * Kept as text of four digits, which is also the form the lookups by code expect.
   */
  code: string;
}

/**
 * The two lists and the lookups over them. Lists and lookups hand out the same objects, so
 * changing one that was looked up changes it for every user.
 */
export interface PostalData {
  /**
   * In the order of each town's lowest code.
   */
  cities: PostalCity[];
  /**
   * Ascending by code.
   */
  zips: PostalZip[];
  /**
   * Takes the zip code text, not an id, and goes through the zip to its town.
   */
  cityOf(code: string): PostalCity | undefined;
  /**
   * Matches the whole text exactly, so '2100 ' with a trailing space finds nothing.
   */
  zipByCode(code: string): PostalZip | undefined;
  /**
   * Takes the derived id: 12100 finds the zip 2100, while 2100 as a number finds nothing.
   */
  zipById(id: number): PostalZip | undefined;
  cityById(id: number): PostalCity | undefined;
}

/**
 * Merges both sources into one list of code and town, sorts it, then walks it once to create
 * cities and zips together. The lookup maps are made last, from the finished lists.
 */
function build(): PostalData {
  const entries: Array<[string, string]> = [];
  // Ascending codes: a town's id comes from its lowest code.
  for (const [from, to, town] of INNER_COPENHAGEN) {
    // Both ends are included: 1050 to 1074 gives 25 codes, all with the same town.
    for (let c = from; c <= to; c++) entries.push([String(c), town]);
  }
  for (const line of LIST.split('\n')) {
    // The empty first and last lines of the template do not match and are skipped. So is a
    // mistyped entry, without an error: a code of three digits would simply be absent.
    const m = /^(\d{4}) (.+)$/.exec(line.trim());
    if (m) entries.push([m[1]!, m[2]!]);
  }
  // The walk below gives a town its id at the first code it meets, so that must be the lowest. If
  // 2633 came before 2630, Taastrup would get 52633 and stored references to 52630 would find
  // nothing.
  entries.sort((a, b) => Number(a[0]) - Number(b[0]));
  const cities: PostalCity[] = [];
  // Needed only during the walk, to see whether a town has been met. Names that differ at all are
  // separate towns: Frederiksberg becomes 52000 and Frederiksberg C 51800.
  const cityByName = new Map<string, PostalCity>();
  const zips: PostalZip[] = [];
  // Ids are derived from the codes so they stay the same when the list is corrected (stored
  // addresses and orders refer to them), yet differ from the code texts, as a backend's row ids do.
  for (const [code, town] of entries) {
    let city = cityByName.get(town);
    if (!city) {
      // Adding a code below a town's present lowest, or removing that lowest one, moves this id. A
      // new 2629 for Taastrup would turn 52630 into 52629, so stored city ids would have to
      // follow.
      city = { id: 50000 + Number(code), name: town };
      cities.push(city);
      cityByName.set(town, city);
    }
    // Runs for each entry, also when the town is known already: 1473 gets id 11473 and the cityId
    // 51050 that its town took from 1050.
    zips.push({ id: 10000 + Number(code), cityId: city.id, code });
  }
  // The maps make each lookup one step instead of a search through the list. A repeated key would
  // keep the last entry.
  const byCode = new Map(zips.map((z) => [z.code, z]));
  const zipIds = new Map(zips.map((z) => [z.id, z]));
  const cityIds = new Map(cities.map((c) => [c.id, c]));
  return {
    cities,
    zips,
    zipByCode: (code) => byCode.get(code),
    zipById: (id) => zipIds.get(id),
    cityById: (id) => cityIds.get(id),
    cityOf: (code) => {
      // '2633' leads to the zip with cityId 52630 and from there to Taastrup. An unknown code
      // stops here with undefined, which callers have to handle.
      const z = byCode.get(code);
      return z ? cityIds.get(z.cityId) : undefined;
    },
  };
}

/**
 * Built once when the module is first imported and shared by its importers. The demo accounts read
 * ids from it while their own module loads, so it has to be ready by then and not filled later.
 */
export const POSTAL: PostalData = build();
