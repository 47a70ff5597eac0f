/*
 * Checks the tables of format and accessibility flags and the labels read from them. The label
 * tests run twice, once with Backbone models and once with plain records, because the helper has
 * to read flags from both forms. The last tests cover a missing performance and a Backbone
 * collection in place of an array.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { HtmlHelper } from './HtmlHelper';

/**
 * A model keeps its fields in `attributes`, behind `get`, so reading `performance.imaxFlag`
 * directly would find nothing.
 */
const asModel = (fields: Record<string, unknown>) => new Backbone.Model(fields);
/**
 * The copy keeps a test from changing the shared rows of the case tables.
 */
const asRecord = (fields: Record<string, unknown>) => ({ ...fields });

describe('HtmlHelper tables', () => {
  it('lists the format flags in display order', () => {
    expect(HtmlHelper.getStandards()).toEqual([
      { key: 'dolbySoundFlag', friendlyName: 'DOLBY' },
      { key: 'dTSSoundFlag', friendlyName: 'DTS' },
      { key: 'sDDSSoundFlag', friendlyName: 'SDDS' },
      { key: 'tHXSoundFlag', friendlyName: 'THX' },
      { key: 'dDDFlag', friendlyName: '3D' },
      { key: 'imaxFlag', friendlyName: 'IMAX' },
    ]);
  });

  it('lists the accessibility flags in display order', () => {
    expect(HtmlHelper.getAsistiveExperiences()).toEqual([
      { key: 'closedCaptioningFlag', friendlyName: 'CC' },
      { key: 'audioDescriptionFlag', friendlyName: 'AD' },
    ]);
  });

  it.each([
    ['getStandards', () => HtmlHelper.getStandards()],
    ['getAsistiveExperiences', () => HtmlHelper.getAsistiveExperiences()],
  ])('%s hands out a copy that callers may change', (_name, read) => {
    // The entry, the order and the length of the first result are all changed, so a copy of the
    // array alone, with shared entries, would fail. The label calls afterwards show that the
    // helper's own tables are untouched too.
    const first = read();
    first[0].friendlyName = 'changed';
    first.reverse();
    first.push({ key: 'x', friendlyName: 'X' });
    const again = read();
    expect(again).not.toContainEqual({ key: 'x', friendlyName: 'X' });
    expect(again[0].friendlyName).not.toBe('changed');
    expect(HtmlHelper.getCinemaStandards({ dolbySoundFlag: true })).toEqual(['DOLBY']);
    expect(HtmlHelper.getCinemaAssistiveExperiences({ closedCaptioningFlag: true })).toEqual(['CC']);
  });
});

describe.each([
  ['a data-class object', asModel],
  ['a plain record', asRecord],
])('labels of %s', (_form, make) => {
  // Labels follow the display order, not the order of the fields: `imaxFlag` is given first, yet
  // "DOLBY" leads. A flag counts when it is truthy, so 1 and "yes" give a label while 0, an empty
  // text and null do not. Accessibility flags yield no format label.
  it.each([
    [{ imaxFlag: true, dolbySoundFlag: true }, ['DOLBY', 'IMAX']],
    [{ dTSSoundFlag: true }, ['DTS']],
    [{ tHXSoundFlag: 1, sDDSSoundFlag: 'yes', dDDFlag: true }, ['SDDS', 'THX', '3D']],
    [{ dolbySoundFlag: 0, dTSSoundFlag: '', imaxFlag: false, dDDFlag: null }, []],
    [{ closedCaptioningFlag: true }, []],
    [{}, []],
  ])('format labels of %j are %j', (fields, labels) => {
    expect(HtmlHelper.getCinemaStandards(make(fields))).toEqual(labels);
  });

  it.each([
    [{ audioDescriptionFlag: true, closedCaptioningFlag: true }, ['CC', 'AD']],
    [{ audioDescriptionFlag: true }, ['AD']],
    [{ closedCaptioningFlag: 0, audioDescriptionFlag: '' }, []],
    [{ imaxFlag: true }, []],
  ])('accessibility labels of %j are %j', (fields, labels) => {
    expect(HtmlHelper.getCinemaAssistiveExperiences(make(fields))).toEqual(labels);
  });

  // Across performances the labels stand in the order they first turn up, each once. In the first
  // case the first performance gives "AD"; the second would give "CC", "AD", of which only "CC" is
  // new, so the result is "AD", "CC" and not the display order.
  it.each([
    [
      [{ audioDescriptionFlag: true }, { closedCaptioningFlag: true, audioDescriptionFlag: true }],
      ['AD', 'CC'],
    ],
    [[{ closedCaptioningFlag: true }, { closedCaptioningFlag: true }], ['CC']],
    [[{ imaxFlag: true }, { closedCaptioningFlag: 0 }], []],
    [[], []],
  ])('accessibility labels of the performances %j are %j', (list, labels) => {
    expect(
      HtmlHelper.getCinemaAssitiveExperiencesFromPerformances(list.map((fields) => make(fields))),
    ).toEqual(labels);
  });

  it('does not change the performance it reads', () => {
    const performance = make({ imaxFlag: true, audioDescriptionFlag: true });
    // `JSON.stringify` uses a model's `toJSON`, which answers its attributes, so the same
    // comparison works for both forms.
    const before = JSON.stringify(performance);
    HtmlHelper.getCinemaStandards(performance);
    HtmlHelper.getCinemaAssitiveExperiencesFromPerformances([performance]);
    expect(JSON.stringify(performance)).toBe(before);
  });
});

describe('without a performance', () => {
  // Callers may ask before a performance is loaded: the answer is an empty list, not an exception.
  it.each([undefined, null])('gives empty lists for %s', (nothing) => {
    expect(HtmlHelper.getCinemaStandards(nothing)).toEqual([]);
    expect(HtmlHelper.getCinemaAssistiveExperiences(nothing)).toEqual([]);
    expect(HtmlHelper.getCinemaAssitiveExperiencesFromPerformances(nothing)).toEqual([]);
  });

  it('reads the performances of a collection', () => {
    // The collection turns the plain objects into models and is not itself an array. "AD" comes
    // first because its performance does.
    const collection = new Backbone.Collection([
      { audioDescriptionFlag: true },
      { closedCaptioningFlag: true },
    ]);
    expect(HtmlHelper.getCinemaAssitiveExperiencesFromPerformances(collection)).toEqual(['AD', 'CC']);
  });
});
