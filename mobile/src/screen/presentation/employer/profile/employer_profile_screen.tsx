/*
 * Draws the employer's profile: a coloured header with logo, name and description, and a panel
 * pulled up over it with two cards and a document tile. The controller's observable fields supply
 * the content, so the screen first draws empty rows under the loader and fills in as values
 * arrive. Pressing the tile checks the connection and then hands the document's URL and display
 * name to the download service. The header's foot and the panel's negative margin share one
 * constant and have to move together.
 */
import MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiManager } from '@/api/api_manager';
import { useController } from '@/screen/presentation/app_util/controller_registry';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { poppins, colors, themedSheet, tint } from '@/screen/presentation/app_util/styles';
import { DownloadService, downloadName } from '@/screen/presentation/app_util/util_file_downloader';
import { Image } from '@/screen/presentation/app_util/utility_widget/image_view';
import { AppText } from '@/screen/presentation/widgets/app_text';
import { Scaffold } from '@/screen/presentation/widgets/scaffold';
import { WidgetUtil } from '@/screen/presentation/widgets/widget_util';
import { EmployerProfileController } from './employer_profile_controller';

/**
 * Taken from the icon component's own props, so an unknown icon name passed to the helpers below
 * fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

// The logo circle: the stored logo, a grey icon while it loads or when it
// cannot be loaded, a white icon on grey without one.
const CompanyLogo = observer(function CompanyLogo({ logo }: { logo: string }): React.JSX.Element {
  // The result is kept together with the URL it belongs to, so an outcome for one logo is not
  // taken for that of another. The hook stands before the early return because hooks must run in
  // the same order on each render.
  const [load, setLoad] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' }>({
    url: '',
    state: 'loading',
  });
  // The logo is '' until the controller has read it, so this branch also shows during loading.
  if (logo === '') {
    return (
      <View style={[ui.logo, ui.logoEmpty]} testID="logo-none">
        <MaterialIcons name="business" size={70} color={colors.onPrimary} />
      </View>
    );
  }
  const url = ApiManager.fileUrl('logo', logo);
  // When the logo changes from a.png to b.png, load.url still holds the first address. The state
  // then counts as 'loading' until b.png reports, with no effect needed to reset it.
  const state = load.url === url ? load.state : 'loading';
  // The image stays mounted in every state, since it has to be there to load at all. The
  // placeholder follows it in the tree and so is drawn on top until the state is 'loaded'; after
  // an error it simply stays.
  return (
    <View style={ui.logo}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Company logo"
        onLoad={() => setLoad({ url, state: 'loaded' })}
        onError={() => setLoad({ url, state: 'failed' })}
      />
      {state !== 'loaded' ? (
        <View style={[StyleSheet.absoluteFill, ui.logoPlaceholder]} testID={`logo-${state}`}>
          <MaterialIcons name="business" size={60} color={colors.textFaint} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Rows are passed to a card as an array, so each needs a key. The label serves as that key and
 * must be unique within its card. The row is a single accessible element, read out as "Email: —"
 * when the value is empty.
 */
function _infoRow(icon: IconName, label: string, value: string): React.JSX.Element {
  return (
    <View style={ui.infoRow} key={label} accessible accessibilityLabel={`${label}: ${value || '—'}`}>
      <MaterialIcons name={icon} size={24} color={colors.textFaint} />
      <View style={ui.infoText}>
        <AppText style={ui.infoLabel}>{label}</AppText>
        <AppText style={ui.infoValue}>{value === '' ? '—' : value}</AppText>
      </View>
    </View>
  );
}

/**
 * A plain function called during render, not a component: it has no state of its own and must not
 * use hooks.
 */
function _buildElegantCard(rows: React.ReactNode[], icon: IconName, title: string): React.JSX.Element {
  return (
    <View style={ui.card}>
      <View style={ui.cardTitleRow}>
        <MaterialIcons name={icon} size={28} color={colors.primary} />
        <AppText style={ui.cardTitle} accessibilityRole="header">
          {title}
        </AppText>
      </View>
      <View style={ui.cardRows}>{rows}</View>
    </View>
  );
}

// "Profile": the signed-in employer's company as stored at sign-in.
export const EmployerProfileScreen = observer(function EmployerProfileScreen(): React.JSX.Element {
  const c = useController(EmployerProfileController, () => new EmployerProfileController(), {
    lifetime: 'freshScreen',
  });
  // Decides whether the tile can be pressed, has the button role, shows the file name and carries
  // the download mark.
  const hasDocument = c.employerDocument !== '';
  // The name shown and the name the file is saved under are the same value. It is the uploaded
  // name where one is kept; for a document without one, such as "reg 2024.pdf", it is the stored
  // name.
  const documentName = downloadName(c.employerDocumentName, c.employerDocument);
  // The trim removes the line break left by a missing part. With both parts empty the result is
  // '', which the row shows as "—".
  const address = `${c.employerAddress}\n${c.employerPincode}`.trim();

  const download = async (): Promise<void> => {
    // Offline, the press ends here and nothing is handed to the download service.
    if (!(await NetworkInfo._instance.isOnline)) return;
    // The URL is built from the stored name, since that is what the server files the document
    // under; the display name only names the saved copy.
    await DownloadService.downloadDocument(documentName, ApiManager.fileUrl('document', c.employerDocument));
  };

  // The alternate contact row is spread in from an empty array when there is none, so the row is
  // left out instead of showing "—". An empty description is replaced by a 24-high gap.
  return (
    <Scaffold
      appBar={WidgetUtil._inst.customAppBarScreen('Profile')}
      loading={c.isLoading}
      backgroundColor={colors.primary}
    >
      <ScrollView bounces={false} overScrollMode="never">
        <LinearGradient
          colors={[colors.primary, tint(colors.primary, 0.9), tint(colors.shadow, 0.6)]}
          style={ui.header}
        >
          <CompanyLogo logo={c.employerLogo} />
          <View style={ui.gap16} />
          <AppText style={ui.name} accessibilityRole="header">
            {c.employerName}
          </AppText>
          {c.employerDetails !== '' ? (
            <AppText style={ui.details}>{c.employerDetails}</AppText>
          ) : (
            <View style={ui.gap24} />
          )}
          {/* The panel below is pulled up over the header: the description ends above it. */}
          <View style={ui.headerFoot} testID="header-foot" />
        </LinearGradient>
        <View style={ui.panel}>
          {_buildElegantCard(
            [
              _infoRow('business', 'Company Name', c.employerName),
              _infoRow('location-on', 'Address', address),
            ],
            'business',
            'Company Information',
          )}
          {_buildElegantCard(
            [
              _infoRow('person', 'Contact Person', c.contactPersonName),
              _infoRow('phone', 'Phone Number', c.contactNumber),
              _infoRow('email', 'Email', c.emailAddress),
              ...(c.employerContact !== ''
                ? [_infoRow('phone-android', 'Alternate Contact', c.employerContact)]
                : []),
            ],
            'contact-phone',
            'Contact Information',
          )}
          <Pressable
            style={ui.documentTile}
            disabled={!hasDocument}
            onPress={() => void download()}
            accessibilityRole={hasDocument ? 'button' : undefined}
            accessibilityLabel={`Company Document, ${hasDocument ? documentName : 'No document uploaded'}`}
          >
            <View style={ui.documentIcon}>
              <MaterialIcons name="description" size={28} color={colors.primary} />
            </View>
            <View style={ui.documentText}>
              <AppText style={ui.documentTitle}>Company Document</AppText>
              <AppText style={ui.documentName} numberOfLines={1} ellipsizeMode="middle">
                {hasDocument ? documentName : 'No document uploaded'}
              </AppText>
            </View>
            {hasDocument ? (
              <View style={ui.downloadButton} testID="document-download">
                <MaterialIcons name="download" size={22} color={colors.onPrimary} />
              </View>
            ) : null}
          </Pressable>
        </View>
      </ScrollView>
    </Scaffold>
  );
});

/**
 * How far the panel reaches up over the header. It is used as the panel's negative top margin and
 * within the header foot's height, so changing it here keeps the two in step.
 */
export const PANEL_OVERLAP = 30;

/**
 * The header foot is PANEL_OVERLAP + 24 = 54 high: the panel covers 30 of it and 24 remain below
 * the description. The logo's radius of 70 is half its 140 width, and overflow 'hidden' clips the
 * picture to that circle. The components above may use this constant although it is declared after
 * them, because they read it when they render, after the module has been evaluated.
 */
const ui = themedSheet(() => ({
  // 300 high; a name of many lines makes it taller rather than running over the logo.
  header: { minHeight: 300, alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 20 },
  logo: {
    width: 140,
    height: 140,
    borderRadius: 70,
    borderWidth: 5,
    borderColor: colors.surface,
    overflow: 'hidden',
    backgroundColor: colors.skeleton,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  logoEmpty: { backgroundColor: colors.textFaint, alignItems: 'center', justifyContent: 'center' },
  logoPlaceholder: { backgroundColor: colors.skeleton, alignItems: 'center', justifyContent: 'center' },
  gap16: { height: 16 },
  gap24: { height: 24 },
  headerFoot: { height: PANEL_OVERLAP + 24 },
  name: { ...poppins(700), color: colors.onPrimary, fontSize: 28, textAlign: 'center', maxWidth: '100%' },
  details: { ...poppins(400), color: tint(colors.onHeader, 0.9), fontSize: 16, textAlign: 'center' },
  panel: {
    marginTop: -PANEL_OVERLAP,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 20,
    paddingTop: 50,
    paddingBottom: 70,
    gap: 24,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 20,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardTitle: { ...poppins(700), fontSize: 20, color: colors.text },
  cardRows: { marginTop: 20 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10, gap: 16 },
  infoText: { flex: 1 },
  infoLabel: { ...poppins(500), fontSize: 14, color: colors.textFaint },
  infoValue: { ...poppins(400), fontSize: 16, lineHeight: 22.4, color: colors.text },
  documentTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 16,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  documentIcon: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: tint(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  documentText: { flex: 1 },
  documentTitle: { ...poppins(600), fontSize: 16, color: colors.text },
  documentName: { ...poppins(400), fontSize: 14, color: colors.textMuted },
  downloadButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
