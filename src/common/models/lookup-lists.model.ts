/** One US state of the address dropdown. */
export class StateModel {
  /** Two-letter code that is stored and sent. */
  value: string;
  readonly name: string;

  constructor(value: string, name: string) {
    this.value = value;
    this.name = name;
  }
}

// The codes are the backend's: Wisconsin is "WS", not the postal "WI".
const STATE_ROWS: [string, string][] = [
  ['AL', 'Alabama'],
  ['AK', 'Alaska'],
  ['AZ', 'Arizona'],
  ['AR', 'Arkansas'],
  ['CA', 'California'],
  ['CO', 'Colorado'],
  ['CT', 'Connecticut'],
  ['DE', 'Delaware'],
  ['DC', 'Washington DC'],
  ['FL', 'Florida'],
  ['GA', 'Georgia'],
  ['HI', 'Hawaii'],
  ['ID', 'Idaho'],
  ['IL', 'Illinois'],
  ['IN', 'Indiana'],
  ['IA', 'Iowa'],
  ['KS', 'Kansas'],
  ['KY', 'Kentucky'],
  ['LA', 'Louisiana'],
  ['ME', 'Maine'],
  ['MD', 'Maryland'],
  ['MA', 'Massachusetts'],
  ['MI', 'Michigan'],
  ['MN', 'Minnesota'],
  ['MS', 'Mississippi'],
  ['MO', 'Missouri'],
  ['MT', 'Montana'],
  ['NE', 'Nebraska'],
  ['NV', 'Nevada'],
  ['NH', 'New Hampshire'],
  ['NJ', 'New Jersey'],
  ['NM', 'New Mexico'],
  ['NY', 'New York'],
  ['NC', 'North Carolina'],
  ['ND', 'North Dakota'],
  ['OH', 'Ohio'],
  ['OK', 'Oklahoma'],
  ['OR', 'Oregon'],
  ['PA', 'Pennsylvania'],
  ['RI', 'Rhode Island'],
  ['SC', 'South Carolina'],
  ['SD', 'South Dakota'],
  ['TN', 'Tennessee'],
  ['TX', 'Texas'],
  ['UT', 'Utah'],
  ['VT', 'Vermont'],
  ['VA', 'Virginia'],
  ['WA', 'Washington'],
  ['WV', 'West Virginia'],
  ['WS', 'Wisconsin'],
  ['WY', 'Wyoming'],
];

let stateList: StateModel[] | null = null;

export class States {
  /** The 51 entries of the state dropdown, in its order; the same list on every use. */
  static get US_StateList(): StateModel[] {
    stateList ??= STATE_ROWS.map(([value, name]) => new StateModel(value, name));
    return stateList;
  }
}

export class NameExtension {
  static readonly prefixes: string[] = ['Mr', 'Ms', 'Mrs', 'Dr'];
  static readonly suffixes: string[] = ['Jr', 'Sr', 'II', 'III', 'IV'];
}

/** One entry of the prefix or suffix dropdown. */
export class PrefixSufix {
  readonly name: string | null;
  value: string | null;

  constructor(name: string | null, value: string | null) {
    this.name = name;
    this.value = value;
  }

  toString(): string {
    return this.name ?? 'None';
  }
}
