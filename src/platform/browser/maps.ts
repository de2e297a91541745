import type { Geolocation, MapMarker, Maps, MapView, Position } from '../types'

export interface BrowserMapsOptions {
  /** tile address template (`.../{z}/{x}/{y}.png`); empty: a plain grid is drawn instead */
  tiles: string
  /** where the user's position comes from */
  geolocation: Geolocation
}

// Marker looks as HTML, so no image files need resolving (Leaflet's default icons 404 under Vite).
const PIN = `<svg viewBox="0 0 24 32" width="24" height="32" aria-hidden="true"><path d="M12 31s10-11.2 10-18.5a10 10 0 0 0-20 0C2 19.8 12 31 12 31z" style="fill:var(--app-accent);stroke:var(--app-on-accent)" stroke-width="1.5"/><circle cx="12" cy="12.5" r="3.8" style="fill:var(--app-on-accent)"/></svg>`
const DOT = '<span class="map-dot"></span>'
const MARKER_CSS = `
.map-pin,.map-location{background:none;border:0}
.map-dot{display:block;width:14px;height:14px;margin:3px;border-radius:50%;background:var(--app-accent);border:2px solid var(--app-on-accent);box-sizing:border-box;box-shadow:0 0 0 5px color-mix(in srgb,var(--app-accent) 25%,transparent)}
.map-label{font-size:12px;padding:2px 6px;max-width:220px;white-space:nowrap}`

/** Leaflet, with its CSS, loaded with the first map so only the map screen pays for it. */
async function loadLeaflet() {
  const [leaflet] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  if (!document.getElementById('map-marker-css')) {
    const style = document.createElement('style')
    style.id = 'map-marker-css'
    style.textContent = MARKER_CSS
    document.head.appendChild(style)
  }
  return leaflet.default
}

type Leaflet = Awaited<ReturnType<typeof loadLeaflet>>

/** A light background with a grid: the map still shows, pans and takes taps without tiles. */
function gridLayer(L: Leaflet) {
  const Grid = L.GridLayer.extend({
    createTile(coords: { x: number; y: number }) {
      const tile = document.createElement('canvas')
      const size = this.getTileSize() as { x: number; y: number }
      tile.width = size.x
      tile.height = size.y
      const g = tile.getContext('2d')
      if (g) {
        g.fillStyle = (coords.x + coords.y) % 2 ? '#f3f1ec' : '#f6f4ef'
        g.fillRect(0, 0, size.x, size.y)
        // a finer grid inside each tile, so panning shows
        g.strokeStyle = '#ebe7df'
        for (let at = size.x / 4; at < size.x; at += size.x / 4) {
          g.beginPath()
          g.moveTo(at + 0.5, 0)
          g.lineTo(at + 0.5, size.y)
          g.moveTo(0, at + 0.5)
          g.lineTo(size.x, at + 0.5)
          g.stroke()
        }
        g.strokeStyle = '#ddd8cd'
        g.strokeRect(0.5, 0.5, size.x, size.y)
      }
      return tile
    },
  })
  return new Grid()
}

export function createBrowserMaps({ tiles, geolocation }: BrowserMapsOptions): Maps {
  return {
    async create(container): Promise<MapView> {
      const L = await loadLeaflet()
      const map = L.map(container, { zoomControl: true, attributionControl: Boolean(tiles) })
      if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
      else gridLayer(L).addTo(map)
      const markers = L.layerGroup().addTo(map)
      // the container may get its size after the map was made (window animation, layout)
      const resize = new ResizeObserver(() => map.invalidateSize())
      resize.observe(container)

      const icons = {
        default: L.divIcon({ className: 'map-pin', html: PIN, iconSize: [24, 32], iconAnchor: [12, 31], popupAnchor: [0, -30], tooltipAnchor: [0, 2] }),
        location: L.divIcon({ className: 'map-location', html: DOT, iconSize: [20, 20], iconAnchor: [10, 10], popupAnchor: [0, -10], tooltipAnchor: [0, 10] }),
      }
      const latLng = (p: Position) => L.latLng(p.latitude, p.longitude)

      return {
        setCenter(point, zoom) {
          map.setView(latLng(point), zoom)
        },
        addMarker({ point, label, bubble, icon = 'default' }: MapMarker) {
          // Leaflet makes a marker a button: its title names it
          const marker = L.marker(latLng(point), { icon: icons[icon], title: label || bubble || '位置' }).addTo(markers)
          // Leaflet reads a string as mark-up; the address comes from outside, so it goes in as text
          if (label) marker.bindTooltip(textNode(label), { permanent: true, direction: 'bottom', className: 'map-label' })
          if (bubble) marker.bindPopup(textNode(bubble), { autoClose: false, closeOnClick: false }).openPopup()
        },
        clearMarkers() {
          markers.clearLayers()
        },
        onTap(handler) {
          map.on('click', (event: { latlng: { lat: number; lng: number } }) => handler({ longitude: event.latlng.lng, latitude: event.latlng.lat }))
        },
        async locateUser() {
          const fix = await geolocation.locate()
          return fix.ok ? { longitude: fix.longitude, latitude: fix.latitude } : null
        },
        destroy() {
          resize.disconnect()
          map.remove()
        },
      }
    },
  }
}

function textNode(text: string): HTMLElement {
  const span = document.createElement('span')
  span.textContent = text
  return span
}
