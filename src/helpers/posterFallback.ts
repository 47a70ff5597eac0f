/** An image's error handler that puts the default poster in place of a picture that did not load. */
export function posterFallback(defaultPoster: string): (event: Event) => void {
  return (event) => {
    const image = event.currentTarget as HTMLImageElement;
    // The default poster failing too must not start the exchange again.
    if (defaultPoster && !image.src.endsWith(defaultPoster)) image.src = defaultPoster;
  };
}
