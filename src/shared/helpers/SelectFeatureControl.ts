/**
 * Selection of features of one layer of a `VectorMap`.
 *
 * Contract:
 * - Several features may be selected at once; a tap on an unselected feature selects it, a tap on a
 *   selected one unselects it; a tap beside the features does nothing, and so does hovering.
 * - `select` and `unselect` from program code run the same hooks as a tap, synchronously: `beforeSelect`
 *   (whose answer is ignored; it may replace `selectStyle`), then the feature is drawn selected, then
 *   `onSelect`; `onUnselect` after a feature is drawn with its own style again. Selecting a selected feature
 *   again runs the hooks again.
 * - A selected feature is drawn with its own style, fill and outline opaque, under `selectStyle`.
 */

import type { Feature, FeatureStyle, VectorLayer } from './VectorLayer';
import type { VectorMap } from './VectorMap';

export interface SelectHooks {
  beforeSelect?(feature: Feature): unknown;
  onSelect?(feature: Feature): void;
  onUnselect?(feature: Feature): void;
}

export class SelectFeatureControl {
  readonly layer: VectorLayer;
  selectStyle: FeatureStyle;
  private readonly hooks: SelectHooks;
  private map?: VectorMap;
  private readonly onTap = (feature: Feature, layer: VectorLayer) => {
    if (layer !== this.layer) return;
    if (this.layer.selectedFeatures.includes(feature)) this.unselect(feature);
    else this.select(feature);
  };

  constructor(layer: VectorLayer, hooks: SelectHooks = {}, selectStyle: FeatureStyle = {}) {
    this.layer = layer;
    this.hooks = hooks;
    this.selectStyle = selectStyle;
  }

  /** Starts answering taps on the layer's map. */
  activate(map: VectorMap): void {
    this.deactivate();
    this.map = map;
    map.on('featuretap', this.onTap);
  }

  deactivate(): void {
    this.map?.off('featuretap', this.onTap);
    this.map = undefined;
  }

  select(feature: Feature): void {
    this.hooks.beforeSelect?.(feature);
    const selected = this.layer.selectedFeatures;
    if (!selected.includes(feature)) selected.push(feature);
    this.layer.drawFeature(feature, {
      ...feature.style,
      fillOpacity: 1,
      strokeOpacity: 1,
      ...this.selectStyle,
    });
    this.layer.markSelected(feature, true);
    this.hooks.onSelect?.(feature);
  }

  unselect(feature: Feature): void {
    const selected = this.layer.selectedFeatures;
    const index = selected.indexOf(feature);
    if (index >= 0) selected.splice(index, 1);
    this.layer.drawFeature(feature, feature.style);
    this.layer.markSelected(feature, false);
    this.hooks.onUnselect?.(feature);
  }
}
