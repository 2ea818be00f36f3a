/*
 * Follows a network image through loading, success and failure by firing the image's own events,
 * since no request is really made. The remaining tests read the props and styles handed to the
 * image: how it fits its box, which formats the request accepts, and what a screen reader finds.
 * An image without a label is hidden from accessibility, so most lookups ask for hidden elements
 * too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { NetworkImageWidget } from '../network_image_widget';

describe('NetworkImageWidget', () => {
  test('a failed load shows "Image failed to load" in a box of the image size', () => {
    render(<NetworkImageWidget imageUrl="https://example.test/uploads/jobs/missing.png" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    act(() => {
      fireEvent(screen.getByTestId('network-image', { includeHiddenElements: true }), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });
    });
    expect(screen.getByText('Image failed to load')).toBeOnTheScreen();
    // The message takes the place of the loading box; the two must not show together.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const box = StyleSheet.flatten(screen.getByRole('image', { name: 'Image failed to load' }).props.style);
    // No height was given, so 200 is the default. The failure box keeps the image's size, and the
    // layout around it does not jump.
    expect(box).toMatchObject({ height: 200, width: '100%', borderRadius: 12 });
  });

  test('the loading box goes once the image has loaded', () => {
    render(<NetworkImageWidget imageUrl="https://example.test/uploads/jobs/a.png" />);
    act(() => {
      fireEvent(screen.getByTestId('network-image', { includeHiddenElements: true }), 'load', {
        nativeEvent: { cacheType: 'none', source: { url: '', width: 10, height: 10, mediaType: null } },
      });
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Image failed to load')).toBeNull();
  });

  test('the whole image shows, letter-boxed on a neutral fill, not cropped', () => {
    render(<NetworkImageWidget imageUrl="https://example.test/uploads/jobs/poster.png" height="100%" />);
    const image = screen.getByTestId('network-image', { includeHiddenElements: true });
    expect(image.props.contentFit).toBe('contain');
    const box = StyleSheet.flatten(screen.getByTestId('network-image-box').props.style);
    expect(box).toMatchObject({ backgroundColor: '#F5F5F5', borderRadius: 12, overflow: 'hidden' });
  });

  test('on Android the request names WebP, which the server then sends at the drawn size', () => {
    render(<NetworkImageWidget imageUrl="https://example.test/uploads/jobs/a.png" />);
    // Takes the first source whether the prop is a single object or an array.
    const source = [
      screen.getByTestId('network-image', { includeHiddenElements: true }).props.source,
    ].flat()[0];
    expect(source.headers?.Accept).toMatch(/(^|,)\s*image\/webp(\s*[,;]|$)/);
  });

  test('a labelled image is read by its label; one without a label is hidden from screen readers', () => {
    const { rerender } = render(<NetworkImageWidget imageUrl="https://example.test/a.png" label="Poster" />);
    expect(screen.getByLabelText('Poster')).toBeOnTheScreen();
    rerender(<NetworkImageWidget imageUrl="https://example.test/a.png" />);
    // The default query finds nothing although the image is still drawn, as the next line shows by
    // including hidden elements.
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.getByTestId('network-image', { includeHiddenElements: true }).props.accessible).toBe(false);
  });
});
