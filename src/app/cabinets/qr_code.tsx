// A text drawn as a QR code (error correction level M) in SVG rectangles, made on the phone with no network.
// The encoder loads only once a code is to be drawn.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { darkRuns, drawingSide, type ModuleRun } from "./qr_runs.ts";

const QR_FAILED_TEXT = "کد QR این پیوند ساخته نشد؛ پیوند را بفرستید";
/** Medium: about 15 % of the code may be lost or smudged and it still reads. */
const ERROR_CORRECTION = "M";

interface Drawing {
  readonly text: string;
  readonly side: number;
  readonly runs: readonly ModuleRun[];
}

/** `label` names the picture for assistive technology; `size` is its side in CSS pixels. */
export function QrCode({ text, label, size }: { text: string; label: string; size: number }) {
  const [drawing, setDrawing] = useState<Drawing | "failed">();
  useEffect(() => {
    let current = true;
    import("qrcode")
      .then(({ create }) => {
        const { modules } = create(text, { errorCorrectionLevel: ERROR_CORRECTION });
        const runs = darkRuns(modules.size, (row, column) => modules.get(row, column) !== 0);
        return { text, side: drawingSide(modules.size), runs };
      })
      .then(
        (made) => current && setDrawing(made),
        () => current && setDrawing("failed"),
      );
    return () => {
      current = false;
    };
  }, [text]);

  if (drawing === "failed") {
    return (
      <Typography dir="rtl" role="alert" sx={{ width: size, textAlign: "center" }}>
        {QR_FAILED_TEXT}
      </Typography>
    );
  }
  // Its place is held while the encoder loads, so that nothing below it moves.
  if (drawing === undefined || drawing.text !== text) return <Box sx={{ width: size, height: size }} />;
  const { side, runs } = drawing;
  return (
    <svg
      role="img"
      aria-label={label}
      data-testid="qr-code"
      viewBox={`0 0 ${side} ${side}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
    >
      <rect width={side} height={side} fill="#fff" />
      {runs.map(({ x, y, width }) => (
        <rect key={`${x} ${y}`} x={x} y={y} width={width} height={1} fill="#000" />
      ))}
    </svg>
  );
}
