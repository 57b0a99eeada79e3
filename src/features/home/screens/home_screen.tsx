export function HomeScreen() {
  return <main style={{ flex: 1 }} />;
}
