import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { Map as LeafletMap, divIcon, map as leafletMap, marker, tileLayer } from 'leaflet';
import { APP_SETTINGS } from '@services/app-settings';

/** A small still map of one place with a marker; tapping the marker shows the place's name. */
@Component({
  selector: 'app-classroom-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<div #canvas class="canvas" role="region" [attr.aria-label]="name()"></div>`,
  styleUrl: './classroom-map.scss',
})
export class ClassroomMap {
  private readonly settings = inject(APP_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly canvas = viewChild.required<ElementRef<HTMLDivElement>>('canvas');

  readonly latitude = input.required<number>();
  readonly longitude = input.required<number>();
  readonly name = input<string>('');

  constructor() {
    afterNextRender(() => this.build());
  }

  private build(): void {
    const element = this.canvas().nativeElement;
    const center: [number, number] = [this.latitude(), this.longitude()];
    const view: LeafletMap = leafletMap(element, {
      center,
      zoom: 15,
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      // A still map needs no fading in of its few tiles.
      fadeAnimation: false,
    });
    // The service's access key, where its tile template asks for one.
    const tiles = this.settings.mapTileUrl.replace(
      '{key}',
      encodeURIComponent(this.settings.mapsKey),
    );
    tileLayer(tiles, { maxZoom: 19 }).addTo(view);

    // The bubble gets a text node: a backend name never becomes markup.
    const bubble = document.createElement('strong');
    bubble.textContent = this.name();
    marker(center, {
      icon: divIcon({
        className: 'classroom-pin',
        html: '<span class="classroom-pin-drop"></span>',
        iconSize: [26, 36],
        iconAnchor: [13, 36],
        popupAnchor: [0, -34],
      }),
      keyboard: true,
      title: this.name(),
      alt: this.name(),
    })
      .bindPopup(bubble, { closeButton: false })
      .addTo(view);

    // The page slides in after the map is made; measure again once it has its size.
    const resize = new ResizeObserver(() => view.invalidateSize());
    resize.observe(element);
    this.destroyRef.onDestroy(() => {
      resize.disconnect();
      view.remove();
    });
  }
}
