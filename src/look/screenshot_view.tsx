import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { ChartelPoint } from '../models/dataset/models';
import { a11yHighContrast, mutedTextColor, touchTargetSx, useReduceMotion } from './accessibility';
import { useNotifier } from '../platform/value_notifier';
import { ScreenshotCache } from '../models/media/screenshot_cache';

const PLACEHOLDER = 'rgba(255,255,255,0.1)';
const PREVIEW_MS = 200;

type Shown = { path: string; url: string } | { path: string; missing: true } | null;

/**
 * The picture's file as an object URL once it is on the device (fetched first if need be);
 * `missing` when the host does not have it, null while it is not known yet.
 */
export function usePictureFile(path: string): Shown {
  const [shown, setShown] = useState<Shown>(null);
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    const cache = ScreenshotCache.instance;
    const show = async (file: string) => {
      const blob = await cache.files.readBlob(file);
      if (!live) return;
      url = URL.createObjectURL(new Blob([blob], { type: 'image/webp' }));
      setShown({ path, url });
    };
    const resolve = async () => {
      const cached = await cache.cachedFile(path);
      if (!live) return;
      if (cached !== null) return show(cached);
      const file = await cache.ensureScreenshot(path);
      if (!live) return;
      if (file !== null) return show(file);
      // After three failed attempts the placeholder stays; only a picture that does not exist closes up.
      if (cache.isMissing(path)) setShown({ path, missing: true });
    };
    resolve().catch(() => {});
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [path]);

  return shown?.path === path ? shown : null;
}

/**
 * A point's picture in a 16:9 box, cover-cropped; a faint placeholder until it is on the
 * device, nothing at all when the host does not have it. The browser decodes the image off the
 * main thread from an object URL of the file, so a picture never holds up a frame of the map.
 */
export function PointScreenshot({
  path,
  onOpen,
}: {
  path: string;
  /** A tap on the shown picture opens it (full screen); the box is then a button. */
  onOpen?: () => void;
}): ReactNode {
  const current = usePictureFile(path);
  if (current !== null && 'missing' in current) return null;
  return (
    <Box
      data-picture={current === null ? 'placeholder' : 'shown'}
      sx={{
        width: '100%',
        aspectRatio: '16 / 9',
        bgcolor: PLACEHOLDER,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {current !== null && onOpen === undefined && <CoverImage url={current.url} />}
      {current !== null && onOpen !== undefined && (
        <button
          type="button"
          aria-label={OPEN_PICTURE_LABEL}
          onClick={onOpen}
          className="chartel-picture-open"
          style={OPEN_BUTTON_STYLE}
        >
          <CoverImage url={current.url} />
        </button>
      )}
    </Box>
  );
}

export const OPEN_PICTURE_LABEL = 'Show the picture full screen';

const OPEN_BUTTON_STYLE = {
  display: 'block',
  width: '100%',
  height: '100%',
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'zoom-in',
} as const;

function CoverImage({ url }: { url: string }) {
  return (
    <img
      src={url}
      alt=""
      decoding="async"
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** A point's picture (when pictures are on) over its description or area. */
export function PointPreview({
  point,
  showPicture,
}: {
  point: ChartelPoint;
  showPicture: boolean;
}): ReactNode {
  const highContrast = useNotifier(a11yHighContrast);
  const text = point.description.trim() || point.area;
  const picture = showPicture && point.screenshot ? point.screenshot : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', mx: '16px', mb: '14px' }}>
      {picture !== undefined && (
        <Box sx={{ mb: '10px' }}>
          <PointScreenshot key={`preview-picture-${point.id}`} path={picture} />
        </Box>
      )}
      {text !== '' && (
        <Typography variant="body2" sx={{ color: mutedTextColor(highContrast) }}>
          {text}
        </Typography>
      )}
    </Box>
  );
}

/** Chevron that opens (down) or closes (up) a row's preview. */
export function PreviewToggleButton({
  expanded,
  onPressed,
  largerButtons,
}: {
  expanded: boolean;
  onPressed: () => void;
  largerButtons: boolean;
}): ReactNode {
  return (
    <Tooltip title="Preview">
      <IconButton
        aria-label="Preview"
        aria-expanded={expanded}
        onClick={onPressed}
        sx={touchTargetSx(largerButtons)}
      >
        {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </IconButton>
    </Tooltip>
  );
}

/** Grows from the top to the preview's height and back; at once with reduce motion. */
export function ExpandingPreview({
  expanded,
  children,
}: {
  expanded: boolean;
  children: ReactNode;
}): ReactNode {
  const reduceMotion = useReduceMotion();
  return (
    <Collapse in={expanded} timeout={reduceMotion ? 0 : PREVIEW_MS} easing="ease-out" unmountOnExit>
      {children}
    </Collapse>
  );
}
