import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function StartPage() {
  return <h1>Velmora</h1>;
}

const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
createRoot(root).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
