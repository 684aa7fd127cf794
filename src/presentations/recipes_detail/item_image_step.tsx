// One thumbnail of a recipe's strip of pictures; a tap anywhere on it runs the action.
import { kCardPictureWidth, pictureSources } from '../../picture_sizes';
import { NetworkImage } from '../../toolkit/network_image';

interface ItemImageStepProps {
  image: string | undefined;
  onTap: () => void;
  /** The accessible name of the thumbnail, which opens the pictures. */
  label?: string;
}

export function ItemImageStep({ image, onTap, label }: ItemImageStepProps) {
  return (
    <button type="button" className="item-image-step" onClick={onTap} aria-label={label}>
      {image && (
        <NetworkImage
          {...pictureSources(image, kCardPictureWidth)}
          sizes="100px"
          width={100}
          height={100}
          style={{ width: '100%', height: '100%' }}
        />
      )}
    </button>
  );
}
