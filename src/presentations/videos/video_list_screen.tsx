/** A tab of the home screen; its content is still to come. */
export function VideoListScreen() {
  return <div className="tab-screen" data-screen="VideoListScreen" />;
}
