import { render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { Recipe } from '../../domain/entities/recipe';
import { ItemRecipeVerticalList } from './item_recipe_vertical_list';

// Screens are tested in a DOM without layout too; the cards must draw there.
test('a card draws and taps in a DOM without layout', () => {
  const onTap = vi.fn();
  render(
    <ItemRecipeVerticalList
      recipe={new Recipe({ title: 'Flan', rating: 5, robot: 'Kova 5', images: ['/a.svg'] })}
      onTap={onTap}
    />,
  );
  screen.getByRole('button', { name: /Flan/ }).click();
  expect(onTap).toHaveBeenCalledOnce();
  expect(screen.getByText('Kova 5')).toBeTruthy();
});
