// The ride maps' marker images: a labelled green pickup pin, a labelled red drop pin and a
// round badge per vehicle type, drawn once per run off screen and kept outside the
// providers. Until they are built (or when the build fails) the tinted default pins stand in.
import { AppColors } from '@/core/theme/appColors';
import { defaultMarkerIcon, markerIconFromUrl } from '@/platform/maps/markerIcons';
import type { MarkerIcon } from '@/platform/maps/mapTypes';
import { RideVehicleType } from '../../domain/entities/rideRecords';
import { RideColors } from '@/core/theme/rideColors';
import { vehicleImageUrl } from './vehicleImages';

type Canvas2D = OffscreenCanvasRenderingContext2D;

const pinSize = { width: 160, height: 96 };
const pinPixelRatio = 2.6;
const badgeSize = 112;
const badgeDisplaySize = 48;

interface BuiltMarkers {
  pickup: MarkerIcon;
  dropoff: MarkerIcon;
  vehicles: Map<RideVehicleType, MarkerIcon>;
}

let loading: Promise<void> | null = null;
let built: BuiltMarkers | null = null;

function canvas(width: number, height: number): { c: OffscreenCanvas; g: Canvas2D } | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const c = new OffscreenCanvas(width, height);
  const g = c.getContext('2d');
  return g ? { c, g } : null;
}

/** The canvas as an image URL, or null when it yields no bytes. */
async function imageUrl(c: OffscreenCanvas): Promise<string | null> {
  const blob = await c.convertToBlob({ type: 'image/png' });
  return blob.size > 0 ? URL.createObjectURL(blob) : null;
}

/** A pin of the colour with the label in a pill above its pointer. */
export function pillWidth(textWidth: number): number {
  return Math.min(160, Math.max(72, textWidth + 28));
}

async function labelledPin(color: string, label: string, hue: number): Promise<MarkerIcon> {
  const surface = canvas(pinSize.width, pinSize.height);
  if (!surface) return defaultMarkerIcon(hue);
  const { c, g } = surface;
  g.font = "800 20px 'Plus Jakarta Sans', sans-serif";
  const metrics = g.measureText(label);
  const textWidth = Math.min(136, metrics.width);
  const textHeight = 22;
  const width = pillWidth(textWidth);
  const left = (pinSize.width - width) / 2;
  g.beginPath();
  g.roundRect(left, 4, width, textHeight + 16, 20);
  g.fillStyle = color;
  g.fill();
  g.lineWidth = 2.5;
  g.strokeStyle = AppColors.withOpacity(AppColors.white, 0.92);
  g.stroke();
  g.fillStyle = AppColors.white;
  g.textAlign = 'center';
  g.textBaseline = 'top';
  g.fillText(label, pinSize.width / 2, 12, 136);
  const h = textHeight + 24;
  g.beginPath();
  g.moveTo(80, 92);
  g.quadraticCurveTo(58, h + 18, 62, h + 8);
  g.arc(80, h + 8, 18, Math.PI, 0);
  g.quadraticCurveTo(102, h + 18, 80, 92);
  g.fillStyle = color;
  g.fill();
  g.beginPath();
  g.arc(80, h + 10, 7, 0, Math.PI * 2);
  g.fillStyle = AppColors.white;
  g.fill();
  const url = await imageUrl(c);
  return url
    ? markerIconFromUrl(url, pinSize.width / pinPixelRatio, pinSize.height / pinPixelRatio)
    : defaultMarkerIcon(hue);
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

async function vehicleBadge(type: RideVehicleType): Promise<MarkerIcon> {
  const surface = canvas(badgeSize, badgeSize);
  if (!surface) return defaultMarkerIcon(210);
  const { c, g } = surface;
  g.beginPath();
  g.arc(56, 56, 52, 0, Math.PI * 2);
  g.fillStyle = AppColors.white;
  g.fill();
  g.beginPath();
  g.arc(56, 56, 48, 0, Math.PI * 2);
  g.fillStyle = RideColors.action;
  g.fill();
  try {
    const image = await loadImage(vehicleImageUrl(type));
    const tint = canvas(56, 56);
    if (tint) {
      tint.g.imageSmoothingQuality = 'high';
      tint.g.drawImage(image, 0, 0, 56, 56);
      tint.g.globalCompositeOperation = 'source-in';
      tint.g.fillStyle = AppColors.white;
      tint.g.fillRect(0, 0, 56, 56);
      g.drawImage(tint.c, 28, 28, 56, 56);
    }
  } catch {
    // A missing picture leaves the plain badge.
  }
  const url = await imageUrl(c);
  return url ? markerIconFromUrl(url, badgeDisplaySize, badgeDisplaySize) : defaultMarkerIcon(210);
}

async function buildAll(): Promise<void> {
  const [pickup, dropoff, ...vehicles] = await Promise.all([
    labelledPin(RideColors.pickup, 'Pick up', 120),
    labelledPin(RideColors.dropoff, 'Drop', 0),
    ...RideVehicleType.values.map(vehicleBadge),
  ]);
  built = {
    pickup,
    dropoff,
    vehicles: new Map(RideVehicleType.values.map((type, i) => [type, vehicles[i]])),
  };
}

export const RidesMapMarkers = {
  /** The one build of every image: started by the first call, shared by every later one. */
  ensureLoaded(): Promise<void> {
    loading ??= buildAll();
    return loading;
  },
  get pickup(): MarkerIcon {
    return built?.pickup ?? defaultMarkerIcon(120);
  },
  get dropoff(): MarkerIcon {
    return built?.dropoff ?? defaultMarkerIcon(0);
  },
  vehicle(type: RideVehicleType): MarkerIcon {
    return built?.vehicles.get(type) ?? defaultMarkerIcon(210);
  },
};
