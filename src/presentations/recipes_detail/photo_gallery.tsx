// All pictures of a recipe on one page, swiped through and zoomed, always from the first.
import { AppLocalizations } from '../../app_localizations';
import type { Recipe } from '../../domain/entities/recipe';
import { AppBar } from '../../toolkit/app_bar';
import { useLocalizations } from '../../toolkit/localizations';
import { PhotoPager } from '../../toolkit/photo_pager';
import { useScreenTitle } from '../components/screen_title';
import { textSize } from '../styles/text_styles';

const kTitleStyle = {
  color: '#fff',
  fontFamily: 'Lato',
  fontSize: textSize(18),
  fontWeight: 400,
} as const;

export function PhotoGallery({ recipe }: { recipe: Recipe }) {
  const context = useLocalizations();
  // The heading text ends without a blank (the category page follows it with ": "), so the
  // recipe's name is set one blank apart rather than run into it.
  const heading = AppLocalizations.of(context).translate('recipes_in') ?? '';
  const title = [heading, recipe.title ?? ''].filter((part) => part !== '').join(' ');
  useScreenTitle(title);
  return (
    <div className="photo-gallery">
      <AppBar
        title={<span style={kTitleStyle}>{title}</span>}
        backgroundColor="#000"
        foregroundColor="#fff"
        iconColor="#fff"
        elevation={0}
      />
      {/* The pager lays out as the page's own child; the box only names the landmark. */}
      <main className="photo-gallery__body" style={{ display: 'contents' }}>
        <PhotoPager
          images={recipe.images ?? []}
          initialScale={0.8}
          backgroundColor="#fff"
          label={title}
        />
      </main>
    </div>
  );
}
