/** A tab of the home screen; its content is still to come. */
export function RecipesListScreen() {
  return <div className="tab-screen" data-screen="RecipesListScreen" />;
}
