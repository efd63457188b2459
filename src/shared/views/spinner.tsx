import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

// The general progress circle's own motion: it turns while its arc grows and shrinks.
const turn = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
`;
const arc = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

const appear = keyframes`
  to { opacity: 1; }
`;

const BOX = 44;
const STROKE = 3.6;

/**
 * A progress circle of unknown length, drawn as the general one is. It stands
 * where the first screen waits (the loading view, the lists, a part's code),
 * and keeps that component's code and its motion helpers out of the first screen.
 *
 * With `delayMs`, it is there for assistive technology at once but shows and
 * turns only after that wait: a short wait shows no circle, and the circle's
 * frames take nothing from the work the wait is for.
 */
export function Spinner({ label, size = 40, delayMs = 0 }: { label: string; size?: number; delayMs?: number }): ReactNode {
  const delay = `${delayMs}ms`;
  return (
    <Box
      component="span"
      role="progressbar"
      aria-label={label}
      sx={{
        display: 'inline-block',
        width: size,
        height: size,
        color: 'primary.main',
        ...(delayMs > 0
          ? { opacity: 0, animation: `${turn} 1.4s linear ${delay} infinite, ${appear} 1ms linear ${delay} forwards` }
          : { animation: `${turn} 1.4s linear infinite` }),
      }}
    >
      <Box component="svg" viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`} sx={{ display: 'block' }}>
        <Box
          component="circle"
          cx={BOX}
          cy={BOX}
          r={(BOX - STROKE) / 2}
          fill="none"
          strokeWidth={STROKE}
          sx={{
            stroke: 'currentColor',
            strokeDasharray: '80px, 200px',
            strokeDashoffset: 0,
            animation: `${arc} 1.4s ease-in-out ${delay} infinite`,
          }}
        />
      </Box>
    </Box>
  );
}
