import { createRoot } from "react-dom/client";

async function main(): Promise<void> {
  if (import.meta.env.MODE === "demo") {
    const { startDemoServer } = await import("#/fake/browser");
    await startDemoServer();
  }
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  createRoot(root).render(<p data-testid="app-root">Corvane</p>);
}

void main();
