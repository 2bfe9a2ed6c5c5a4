import { CssBaseline } from "@mui/material";

export function OmbrixApp() {
  return (
    <>
      <CssBaseline />
      <main>
        <h1>Ombrix</h1>
      </main>
    </>
  );
}
