/*
 * Checks that a tapped showtime becomes a fresh performance model in the shared selection and that
 * the page changes to its encoded ticket route. Both results pass through shared globals, so each
 * test starts with no selection and a mocked page change, and the real function returns
 * afterwards.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMethods, AppProperties } from '../shared/globals';
import { PerformanceModel } from '../shared/models/PerformanceModel';
import { openTicketSelection } from './openTicketSelection';

const original = AppMethods.ChangePage;

beforeEach(() => {
  AppMethods.ChangePage = vi.fn(() => undefined);
  AppProperties.SelectedPerformance = undefined;
});
afterEach(() => {
  AppMethods.ChangePage = original;
  AppProperties.SelectedPerformance = undefined;
});

describe('openTicketSelection', () => {
  it.each([
    ['a model', () => new Backbone.Model({ number: 7, showTime: '2024-01-10T19:00:00' })],
    ['a plain record', () => ({ number: 7, showTime: '2024-01-10T19:00:00' })],
  ])('selects a copy of %s as a performance model and opens ticket selection', (_, make) => {
    const performance = make();
    openTicketSelection(performance, '7', 'LANT3D', '101');
    const selected = AppProperties.SelectedPerformance as PerformanceModel;
    expect(selected).toBeInstanceOf(PerformanceModel);
    expect(selected).not.toBe(performance);
    expect(selected.get('showTime')).toBe('2024-01-10T19:00:00');
    // Neither input has an id, so this 7 comes from its number.
    expect(selected.id).toBe(7);
    expect(AppMethods.ChangePage).toHaveBeenCalledWith('#tickets/7/LANT3D/101');
  });

  // A raw slash in 1/2 would split one route part into two.
  it('encodes each part of the route', () => {
    openTicketSelection({ number: 1 }, '1/2', 'A B', '10#1');
    expect(AppMethods.ChangePage).toHaveBeenCalledWith('#tickets/1%2F2/A%20B/10%231');
  });
});
