# ruby scripts/native/pod-deps.rb <Podfile> <deps-from-source: 0|1> <podspec>...
# Reads podspecs the way `pod install` does after our Podfile has been read (new architecture
# on, from the podspec's own folder), with just enough of CocoaPods' Pod::Spec DSL stubbed,
# and prints the pods each depends on as JSON. CocoaPods itself is not available on Linux; the block under test is the real one from
# the generated Podfile.
require 'json'

podfile, from_source, *podspecs = ARGV

module ReactNativeDependenciesUtils
  def self.build_react_native_deps_from_source
    ARGV[1] == '1'
  end
end

# React Native's scripts define this for podspecs that pass folly's flags on
def folly_flags
  '-DFOLLY_NO_CONFIG -DFOLLY_MOBILE=1 -DFOLLY_USE_LIBCPP=1'
end

# React Native's helper that adds the new architecture's pods under their current names; the
# pods it adds are React Native's own business, so the stub adds none
def install_modules_dependencies(_spec, *_rest); end

module Pod
  # platform proxies (s.ios.…) pass dependencies on and ignore the rest
  class PlatformProxy
    def initialize(spec)
      @spec = spec
    end

    def dependency(*args)
      @spec.dependency(*args)
    end

    def method_missing(_method, *_args)
      self
    end

    def respond_to_missing?(*)
      true
    end
  end

  class Spec
    attr_reader :dependencies

    def initialize(parent = nil)
      @parent = parent
      @dependencies = []
      @attributes = {}
      yield self if block_given?
    end

    def name
      @attributes['name'] || @parent&.name
    end

    def dependency(*args)
      (@parent || self).dependencies << args.first
    end

    def subspec(_name)
      yield Spec.new(@parent || self) if block_given?
    end

    %i[ios osx tvos visionos watchos].each do |platform|
      define_method(platform) { PlatformProxy.new(self) }
    end

    # attribute writers (s.version = ...) and readers (s.version); other DSL calls are ignored
    def method_missing(method, *args)
      key = method.to_s
      return @attributes[key.chomp('=')] = args.first if key.end_with?('=')

      @attributes[key]
    end

    def respond_to_missing?(*)
      true
    end
  end
end

text = File.read(podfile)
block = text[/^# @generated begin lzyf-react-pods\n(.*?)^# @generated end lzyf-react-pods/m, 1]
abort('generated block lzyf-react-pods not found in the Podfile') unless block
eval(block, TOPLEVEL_BINDING, podfile)

# each podspec in a scope of its own, as CocoaPods reads them
def fresh_binding
  binding
end

ENV['RCT_NEW_ARCH_ENABLED'] = '1'
result = podspecs.map do |podspec|
  path = File.expand_path(podspec)
  spec = Dir.chdir(File.dirname(path)) { eval(File.read(path), fresh_binding, path) }
  { name: spec.name, from_source: from_source == '1', dependencies: spec.dependencies }
end
puts JSON.generate(result)
