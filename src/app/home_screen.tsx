// Placeholder until the panel is built: start-up needs a home screen to show.
export function HomeScreen() {
  return <main data-screen="home">وردو آسانسور</main>;
}
