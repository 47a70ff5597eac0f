/**
 * The format and accessibility badges shown next to a showtime. The labels are fixed texts, not language
 * texts: they are the names the formats are known by everywhere.
 */

export interface FlagLabel {
  /** Name of the boolean field in the service's performance and movie records. */
  key: string;
  friendlyName: string;
}

/** A data-class object (read through its attribute getter) or a plain record of the service. */
export type FlaggedRecord = { get(attribute: string): unknown } | Record<string, unknown>;

/** A list of performances, or a collection of them. */
export type FlaggedList = readonly FlaggedRecord[] | { models: readonly FlaggedRecord[] };

const STANDARDS: readonly FlagLabel[] = [
  { key: 'dolbySoundFlag', friendlyName: 'DOLBY' },
  { key: 'dTSSoundFlag', friendlyName: 'DTS' },
  { key: 'sDDSSoundFlag', friendlyName: 'SDDS' },
  { key: 'tHXSoundFlag', friendlyName: 'THX' },
  { key: 'dDDFlag', friendlyName: '3D' },
  { key: 'imaxFlag', friendlyName: 'IMAX' },
];

const ASSISTIVE_EXPERIENCES: readonly FlagLabel[] = [
  { key: 'closedCaptioningFlag', friendlyName: 'CC' },
  { key: 'audioDescriptionFlag', friendlyName: 'AD' },
];

function fieldOf(record: FlaggedRecord, key: string): unknown {
  const getter = (record as { get?: unknown }).get;
  return typeof getter === 'function' ? getter.call(record, key) : (record as Record<string, unknown>)[key];
}

function labelsOf(record: FlaggedRecord | null | undefined, table: readonly FlagLabel[]): string[] {
  if (!record) return [];
  return table.filter((entry) => Boolean(fieldOf(record, entry.key))).map((entry) => entry.friendlyName);
}

function copyOf(table: readonly FlagLabel[]): FlagLabel[] {
  return table.map((entry) => ({ ...entry }));
}

function itemsOf(list: FlaggedList | null | undefined): readonly FlaggedRecord[] {
  if (!list) return [];
  return Array.isArray(list) ? list : ((list as { models?: readonly FlaggedRecord[] }).models ?? []);
}

export const HtmlHelper = {
  getStandards(): FlagLabel[] {
    return copyOf(STANDARDS);
  },

  getAsistiveExperiences(): FlagLabel[] {
    return copyOf(ASSISTIVE_EXPERIENCES);
  },

  getCinemaStandards(performance?: FlaggedRecord | null): string[] {
    return labelsOf(performance, STANDARDS);
  },

  getCinemaAssistiveExperiences(performance?: FlaggedRecord | null): string[] {
    return labelsOf(performance, HtmlHelper.getAsistiveExperiences());
  },

  getCinemaAssitiveExperiencesFromPerformances(performances?: FlaggedList | null): string[] {
    const labels: string[] = [];
    for (const performance of itemsOf(performances)) {
      for (const label of HtmlHelper.getCinemaAssistiveExperiences(performance)) {
        if (!labels.includes(label)) labels.push(label);
      }
    }
    return labels;
  },
};
