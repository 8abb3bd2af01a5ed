require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

# Alipay publishes its iOS SDK as a download, not as an official pod. A release build puts
# AlipaySDK.xcframework and AlipaySDK.bundle from that download into modules/alipay/ios/Frameworks/;
# without them the module builds and its `pay` refuses (the app then says the payment cannot start).
alipay_sdk = File.join(__dir__, 'Frameworks', 'AlipaySDK.xcframework')

Pod::Spec.new do |s|
  s.name           = 'VeskoAlipay'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = 'UNLICENSED'
  s.author         = 'veskoInsApp'
  s.homepage       = 'https://example.invalid/veskoinsapp'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '*.{h,m,swift}'
  if File.exist?(alipay_sdk)
    s.vendored_frameworks = 'Frameworks/AlipaySDK.xcframework'
    s.resources = 'Frameworks/AlipaySDK.bundle'
    # what Alipay's integration guide lists for its SDK
    s.frameworks = 'SystemConfiguration', 'CoreTelephony', 'QuartzCore', 'CoreText', 'CoreGraphics',
                   'UIKit', 'Foundation', 'CFNetwork', 'CoreMotion', 'WebKit'
    s.libraries = 'c++', 'z'
  end
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
