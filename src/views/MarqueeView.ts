import Backbone from 'backbone';
import { render } from 'lit-html';
import '../styles/MarqueeView.css';
import { SwipeCarousel } from '../helpers/SwipeCarousel';
import { imageAddress } from '../shared/helpers/openableAddress';
import { text } from '../shared/helpers/texts';
import { marqueeViewTemplate, type Promotion } from '../templates/MarqueeView';

export interface MarqueeOptions extends Backbone.ViewOptions<undefined> {
  /** The chain's promotions, each the address of an image. */
  marqueeData?: unknown;
  /** Handed to the template, which shows neither. */
  title?: string;
  content?: string;
}

function promotionsOf(data: unknown): Promotion[] {
  if (!Array.isArray(data)) return [];
  // A promotion is its picture: one whose address cannot be shown is left out.
  return data
    .filter((entry): entry is Promotion => !!entry && typeof entry === 'object')
    .map((entry) => ({ ...entry, url: imageAddress(entry.url) }))
    .filter((entry) => entry.url !== '');
}

/** The promotions screen: the chain's promotion images as a looping swipe carousel. */
export class MarqueeView extends Backbone.View<undefined> {
  declare options: MarqueeOptions;
  declare carousel: SwipeCarousel | undefined;

  constructor(options: MarqueeOptions = {}) {
    super(options);
  }

  override preinitialize(options?: MarqueeOptions): void {
    this.options = options ?? {};
    this.className = 'promotions-page';
  }

  override render(): this {
    render(
      marqueeViewTemplate({
        backLabel: text('back', 'Back'),
        title: text('promotions', 'Promotions'),
        menuLabel: text('menu', 'Menu'),
        hint: text('swipeToSeeMorePromotions'),
        promotions: promotionsOf(this.options.marqueeData),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }),
      this.el,
    );
    const viewport = this.el.querySelector<HTMLElement>('.promotions-carousel');
    this.carousel = viewport ? new SwipeCarousel(viewport) : undefined;
    return this;
  }
}
