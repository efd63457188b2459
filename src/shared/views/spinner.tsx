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

const BOX = 44;
const STROKE = 3.6;

/**
 * A progress circle of unknown length, drawn as the general one is. It stands
 * where the first screen waits (the loading view, the lists, a part's code),
 * and keeps that component's code and its motion helpers out of the first screen.
 */
export function Spinner({ label, size = 40 }: { label: string; size?: number }): ReactNode {
  return (
    <Box
      component="span"
      role="progressbar"
      aria-label={label}
      sx={{ display: 'inline-block', width: size, height: size, color: 'primary.main', animation: `${turn} 1.4s linear infinite` }}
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
            animation: `${arc} 1.4s ease-in-out infinite`,
          }}
        />
      </Box>
    </Box>
  );
}
