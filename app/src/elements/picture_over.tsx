/**
 * A network picture drawn over its placeholder: it loads lazily, decodes off the main thread and
 * shows once `loaded` says so. Keyed by address, so a new address starts again unloaded.
 *
 * A picture the browser holds already (a row scrolled back into view) is whole the moment it is
 * in the page: it is reported loaded at once and shows without its fade, so a list scrolling
 * through known pictures neither paints their placeholders nor runs a fade per row.
 */
export function PictureOver(props: {
  address: string;
  width: number;
  height: number;
  loaded: boolean;
  onLoad: () => void;
  onError: () => void;
}) {
  const { address, width, height, loaded, onLoad, onError } = props;
  return (
    <img
      key={address}
      ref={(img) => {
        if (!img || loaded || img.dataset.held !== undefined || !img.complete || img.naturalWidth === 0)
          return;
        img.dataset.held = '';
        onLoad();
      }}
      className="qb-picture-over"
      data-loaded={loaded}
      src={address}
      width={width}
      height={height}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={(e) => {
        if (e.currentTarget.dataset.held === undefined) onLoad();
      }}
      onError={onError}
    />
  );
}
