import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app.js";

const container = document.getElementById("root");
if (!container) throw new Error("Start-up failed: the page has no #root element");
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
