/**
 * A network picture drawn over its placeholder: it loads lazily, decodes off the main thread and
 * shows once `loaded` says so. Keyed by address, so a new address starts again unloaded.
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
      className="qb-picture-over"
      data-loaded={loaded}
      src={address}
      width={width}
      height={height}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={onLoad}
      onError={onError}
    />
  );
}
